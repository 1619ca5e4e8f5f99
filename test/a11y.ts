import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// What TalkBack needs of a rendered tree: every control says what it is and what it is called, a
// control that can be chosen says whether it is, a bar of progress says how far, and a picture is
// either named or hidden as decoration.

/** Roles TalkBack announces as something to press, pick or slide. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'switch',
  'radio',
  'menuitem',
  'togglebutton',
  'imagebutton',
  'combobox',
  'adjustable',
  'search',
  'keyboardkey',
]);
/** Roles whose choice is their meaning: a tab says `selected`; TalkBack reads the others' `checked`. */
const PICKED_ROLES = new Set(['tab']);
const CHECKED_ROLES = new Set(['checkbox', 'switch', 'togglebutton', 'radio']);

/** Host names pictures are drawn with under jest (React Native's own and expo-image's). */
const PICTURE_HOSTS = new Set(['Image', 'ExpoImage', 'ViewManagerAdapter_ExpoImage']);
const SPINNER_HOSTS = new Set(['ActivityIndicator', 'AndroidProgressBar']);

export interface Finding {
  /** the element's testID, or its host name and text when it has none */
  at: string;
  problem: string;
}

type Props = Record<string, unknown>;
type A11yState = { selected?: boolean; checked?: boolean | 'mixed'; disabled?: boolean; busy?: boolean };

const roleOf = (p: Props) => (p.role ?? p.accessibilityRole) as string | undefined;
const labelOf = (p: Props) => (p['aria-label'] ?? p.accessibilityLabel) as string | undefined;
function stateOf(p: Props): A11yState {
  const s = (p.accessibilityState ?? {}) as A11yState;
  return {
    selected: (p['aria-selected'] as boolean | undefined) ?? s.selected,
    checked: (p['aria-checked'] as boolean | 'mixed' | undefined) ?? s.checked,
    disabled: (p['aria-disabled'] as boolean | undefined) ?? s.disabled,
    busy: (p['aria-busy'] as boolean | undefined) ?? s.busy,
  };
}

const isHost = (n: ReactTestInstance) => typeof n.type === 'string';
const pressable = (n: ReactTestInstance) =>
  isHost(n) &&
  String(n.type) !== 'TextInput' &&
  (typeof n.props.onClick === 'function' ||
    typeof n.props.onPress === 'function' ||
    typeof n.props.onLongPress === 'function');

function textOf(n: ReactTestInstance): string {
  return n.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

function where(n: ReactTestInstance): string {
  if (n.props.testID) return String(n.props.testID);
  const text = textOf(n).trim().slice(0, 40);
  return `${String(n.type)}${text ? ` "${text}"` : ''}`;
}

const hostDescendants = (n: ReactTestInstance) => n.findAll((d) => d !== n && isHost(d));

/** A picture TalkBack skips: hidden itself, or not an accessibility element and nothing to read. */
const pictureHidden = (p: Props) =>
  p.accessibilityElementsHidden === true ||
  p.importantForAccessibility === 'no-hide-descendants' ||
  p['aria-hidden'] === true ||
  (p.accessible === false && p.importantForAccessibility === 'no');

/**
 * Everything in the tree below `root` that TalkBack would stumble on; an empty list when all is well.
 * By default the whole render: a sheet's modal is drawn beside the screen's root view, not inside it.
 */
export function a11yFindings(root: ReactTestInstance = screen.UNSAFE_root): Finding[] {
  const found: Finding[] = [];
  const add = (n: ReactTestInstance, problem: string) => found.push({ at: where(n), problem });
  const hosts = [root, ...hostDescendants(root)].filter(isHost);
  for (const n of hosts) {
    if (isHiddenFromAccessibility(n)) continue;
    const p = n.props as Props;
    const role = roleOf(p);
    const said = labelOf(p);
    // A label that is a test identifier ("tolvana-logo") is read out as one.
    if (said && said === p.testID) add(n, `label is its test identifier`);
    else if (said && /^[a-z0-9]+(-[a-z0-9]+)+$/.test(said))
      add(n, `label reads like an identifier ("${said}")`);
    // An unknown dictionary key comes back as itself.
    else if (said && /^[a-z_]+(\.[a-z_0-9]+)+$/.test(said)) add(n, `label is a text key ("${said}")`);
    const state = stateOf(p);
    // Taken out of TalkBack's reach on purpose (a sheet's backdrop, which its close button doubles).
    const unreachable = p.accessible === false && p.importantForAccessibility === 'no';
    const control = pressable(n) && !unreachable;
    if (control && (!role || !CONTROL_ROLES.has(role)))
      add(n, `pressable without a control role (${role ?? 'none'})`);
    // A switch or slider takes its input by other events than a press, and needs its name all the same.
    if (control || (role && CONTROL_ROLES.has(role) && !unreachable)) {
      const label = labelOf(p);
      if (!label || !label.trim()) add(n, 'control without a label');
    }
    if (control) {
      // TalkBack reads a control as one; one inside it is reached unreliably, if at all.
      const inner = hostDescendants(n).find(
        (d) => pressable(d) && !(d.props.accessible === false && d.props.importantForAccessibility === 'no'),
      );
      if (inner) add(n, `holds the control ${where(inner)}`);
      if (p.disabled === true && state.disabled !== true) add(n, 'disabled but not said so');
      const spinning = hostDescendants(n).some((d) => SPINNER_HOSTS.has(String(d.type)));
      if (spinning && state.busy !== true) add(n, 'shows a spinner but is not busy');
    }
    if (role && PICKED_ROLES.has(role) && typeof state.selected !== 'boolean')
      add(n, `${role} without a selected state`);
    if (role && CHECKED_ROLES.has(role) && state.checked === undefined)
      add(n, `${role} without a checked state`);
    if (role === 'progressbar' && !spinnerOrValued(n)) add(n, 'progress bar without a value');
    if (role === 'progressbar' && !SPINNER_HOSTS.has(String(n.type)) && !labelOf(p)?.trim())
      add(n, 'progress bar without a name');
    if (PICTURE_HOSTS.has(String(n.type))) {
      const label = labelOf(p);
      if (!pictureHidden(p) && !(label && label.trim())) add(n, 'picture neither named nor decorative');
    }
  }
  return found;
}

/** A spinner has no amount to tell; a bar of progress must tell it. */
function spinnerOrValued(n: ReactTestInstance): boolean {
  if (SPINNER_HOSTS.has(String(n.type))) return true;
  const v = (n.props.accessibilityValue ?? {}) as { now?: number; text?: string };
  const now = (n.props['aria-valuenow'] as number | undefined) ?? v.now;
  const text = (n.props['aria-valuetext'] as string | undefined) ?? v.text;
  return typeof now === 'number' || (typeof text === 'string' && text.trim() !== '');
}

/** The findings as lines for a failure message. */
export const describeFindings = (f: Finding[]) => f.map((x) => `${x.at}: ${x.problem}`);
