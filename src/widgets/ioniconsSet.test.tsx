import React from 'react';
import { render, screen, isHiddenFromAccessibility } from '@testing-library/react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { ICON_FONTS } from '@/core/iconFontSources';

describe("the phone's Ionicons", () => {
  it('hides a glyph without a name from TalkBack', () => {
    render(<Ionicons testID="g" name="leaf" size={14} />);
    const glyph = screen.getByTestId('g', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(glyph)).toBe(true);
  });

  it('reads a named glyph as a picture of that name', () => {
    render(<Ionicons testID="g" name="checkmark-circle" accessibilityLabel="Verified" />);
    expect(screen.getByTestId('g').props).toMatchObject({
      accessibilityLabel: 'Verified',
      accessibilityRole: 'image',
    });
  });

  it('still hands its font to the start-up loader', () => {
    expect(Object.keys(ICON_FONTS)).toContain('ionicons');
  });
});
