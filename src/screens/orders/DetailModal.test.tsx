import React from 'react';
import { screen } from '@testing-library/react-native';
import type { Order } from '@/records';
import { renderWithProviders } from '../../../test/render';
import { wireOrder } from '../../../test/records';
import { DetailModal } from './DetailModal';

// The web build keeps a closing sheet on screen while it slides away; draw it whatever `visible` says.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Modal = ({ children, visible }: { children: React.ReactNode; visible: boolean }) => (
    <View testID="modal" accessibilityState={{ expanded: visible }}>
      {children}
    </View>
  );
  return { __esModule: true, default: Modal };
});

const order: Order = wireOrder();

const actionIds = () =>
  screen.queryAllByTestId(/^order-action-/).map((el) => String(el.props.testID).replace('order-action-', ''));

describe('DetailModal', () => {
  it("keeps the seller's view of the order while the sheet slides away", () => {
    const props = { onClose: jest.fn(), onAction: jest.fn() };
    const { rerender } = renderWithProviders(<DetailModal order={order} side="seller" {...props} />);
    expect(actionIds()).toEqual(['accepted', 'cancelled']);

    // The screen clears the selection and, with nothing selected, passes the buyer side.
    rerender(<DetailModal order={undefined} side="buyer" {...props} />);
    expect(screen.getByTestId('modal').props.accessibilityState.expanded).toBe(false);
    expect(screen.getByText('BUYER INFORMATION')).toBeTruthy();
    expect(screen.getByTestId('order-detail-name').props.children).toBe('Asha Traders');
    expect(actionIds()).toEqual(['accepted', 'cancelled']);
  });
});
