import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Image } from './Image';
import { a11yFindings } from '../../test/a11y';

const source = { uri: 'https://example.in/tomato.jpg' };

describe('Image', () => {
  it('hides a decorative picture from TalkBack', () => {
    render(<Image testID="pic" decorative source={source} />);
    const pic = screen.getByTestId('pic', { includeHiddenElements: true });
    expect(pic.props).toMatchObject({
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(pic.props.accessibilityLabel).toBeUndefined();
    expect(screen.queryByTestId('pic')).toBeNull();
    expect(a11yFindings()).toEqual([]);
  });

  it('names an informative picture as an image', () => {
    render(<Image testID="pic" accessibilityLabel="Tomato" source={source} />);
    const pic = screen.getByTestId('pic');
    expect(pic.props).toMatchObject({ accessibilityLabel: 'Tomato', accessibilityRole: 'image' });
    expect(pic.props.importantForAccessibility).toBeUndefined();
    expect(pic.props.accessible).toBeUndefined();
    expect(a11yFindings()).toEqual([]);
  });
});
