/*
 * Renders small fixtures and compares the full list of complaints the accessibility checker makes
 * about them. A table covers the faulty fixtures and one larger tree covers the sound ones. Both
 * go through the same path: `render` puts the tree on the library's `screen`, `a11yFindings()`
 * walks it from there without being handed a root, and `describeFindings` turns the findings into
 * "where: problem" lines. The render therefore has to come before the check.
 */
import React from 'react';
import { ActivityIndicator, Modal, Pressable, Switch, Text, View } from 'react-native';
import { render } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { a11yFindings, describeFindings } from './a11y';

/**
 * The checker takes a host element for pressable when it carries a handler function, so fixtures
 * pass a real one although no test here fires it.
 */
const noop = () => undefined;

// The checker itself: each fixture holds one fault it must name, and a sound twin it must pass.
describe('a11yFindings', () => {
  // A row is a title, a tree and the one expected line. The leading "x" is the testID; without it
  // the line would start with the host's name and text. Everything but the fault must be sound, or
  // a second finding breaks the match: the switch passes `accessibilityState` because the checker
  // does not read `value`, and the inner "Call" button has its own role and label, so just the
  // card around it is reported.
  it.each([
    [
      'a pressable without a label',
      <Pressable testID="x" accessibilityRole="button" onPress={noop}>
        <Text>Go</Text>
      </Pressable>,
      'x: control without a label',
    ],
    [
      'a pressable without a role',
      <Pressable testID="x" accessibilityLabel="Go" onPress={noop} />,
      'x: pressable without a control role (none)',
    ],
    [
      'a pressable text without a role',
      <Text testID="x" accessibilityLabel="Go" onPress={noop}>
        Go
      </Text>,
      'x: pressable without a control role (none)',
    ],
    [
      'a picture named by an identifier',
      <ExpoImage testID="x" accessibilityLabel="tolvana-logo" source={{ uri: 'https://example.in/a.jpg' }} />,
      'x: label reads like an identifier ("tolvana-logo")',
    ],
    [
      'a button named by a text key the dictionaries lack',
      <Pressable
        testID="x"
        accessibilityRole="button"
        accessibilityLabel="orders.no_such_text"
        onPress={noop}
      />,
      'x: label is a text key ("orders.no_such_text")',
    ],
    [
      'a switch without a name',
      <Switch testID="x" value accessibilityState={{ checked: true }} onValueChange={noop} />,
      'x: control without a label',
    ],
    [
      'a fault inside an open sheet, drawn beside the screen',
      <View>
        <Text>Screen</Text>
        <Modal visible transparent>
          <Pressable testID="x" accessibilityRole="button" onPress={noop} />
        </Modal>
      </View>,
      'x: control without a label',
    ],
    [
      'a tab that does not say whether it is chosen',
      <Pressable testID="x" accessibilityRole="tab" accessibilityLabel="Buy" onPress={noop} />,
      'x: tab without a selected state',
    ],
    [
      'a checkbox that does not say whether it is ticked',
      <Pressable testID="x" accessibilityRole="checkbox" accessibilityLabel="Agree" onPress={noop} />,
      'x: checkbox without a checked state',
    ],
    [
      'a button with a spinner that is not busy',
      <Pressable testID="x" accessibilityRole="button" accessibilityLabel="Pay" onPress={noop}>
        <ActivityIndicator />
      </Pressable>,
      'x: shows a spinner but is not busy',
    ],
    [
      'a card that holds its own button',
      <Pressable testID="x" accessibilityRole="button" accessibilityLabel="Tomato" onPress={noop}>
        <Pressable testID="call" accessibilityRole="button" accessibilityLabel="Call" onPress={noop} />
      </Pressable>,
      'x: holds the control call',
    ],
    [
      'a progress bar without a name',
      <View testID="x" accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 4, now: 2 }} />,
      'x: progress bar without a name',
    ],
    [
      'a progress bar without a value',
      <View testID="x" accessibilityRole="progressbar" accessibilityLabel="Order progress" />,
      'x: progress bar without a value',
    ],
    [
      'a picture neither named nor hidden',
      <ExpoImage testID="x" source={{ uri: 'https://example.in/a.jpg' }} />,
      'x: picture neither named nor decorative',
    ],
  ])('names %s', (_, ui, finding) => {
    // The whole list is compared, so an extra finding fails the row as surely as a missing one.
    // The sheet row also relies on the default root, since its modal is drawn beside the screen's
    // view.
    render(ui);
    expect(describeFindings(a11yFindings())).toEqual([finding]);
  });

  // `selected: false` is enough for the tab, because the checker asks for a boolean and not for a
  // chosen tab. The last view would yield three findings if its subtree were walked: a missing
  // role and a missing label for the pressable, and an unnamed picture.
  it('passes sound controls, and whatever is hidden from the reader', () => {
    render(
      <View>
        <Pressable
          accessibilityRole="tab"
          accessibilityLabel="Buy"
          accessibilityState={{ selected: false }}
          onPress={noop}
        />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Agree"
          accessibilityState={{ checked: true }}
          onPress={noop}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Pay"
          accessibilityState={{ busy: true }}
          disabled
          onPress={noop}
        >
          <ActivityIndicator />
        </Pressable>
        <View
          accessibilityRole="progressbar"
          accessibilityLabel="Order progress"
          accessibilityValue={{ min: 1, max: 4, now: 2 }}
        />
        <ExpoImage accessibilityLabel="Tomato" source={{ uri: 'https://example.in/a.jpg' }} />
        <View importantForAccessibility="no-hide-descendants">
          <Pressable onPress={noop} />
          <ExpoImage source={{ uri: 'https://example.in/b.jpg' }} />
        </View>
      </View>,
    );
    // Comparing lines rather than a count makes a failure print which element was faulted and why.
    expect(describeFindings(a11yFindings())).toEqual([]);
  });
});
