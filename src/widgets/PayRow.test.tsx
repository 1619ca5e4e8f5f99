import React from 'react';
import { screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../test/render';
import { PayRow } from './PayRow';

describe('PayRow', () => {
  it('wraps a long value instead of cutting it, so it can be read and copied whole', () => {
    const bank = 'State Bank of India, Bengaluru Main Branch, Kempegowda Road';
    renderWithProviders(<PayRow label="Bank" value={bank} />);
    const value = screen.getByText(bank);
    expect(value.props.numberOfLines).toBeUndefined();
    expect(value.props.ellipsizeMode).toBeUndefined();
    expect(value.props.selectable).toBe(true);
  });
});
