/*
 * Tests the text helpers directly, then the users screen against a fake server with an
 * administrator signed in. Most screen tests go through `setup`, which answers the list request
 * from fixed rows or from a function of the requested role. Reloads are detected by counting list
 * requests: one comes from opening the screen, and a second must follow a successful action.
 * Deferred replies hold a request open, so that busy buttons and out-of-order answers can be
 * observed.
 */
import React from 'react';
import { Alert } from 'react-native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { User } from '@/records';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { translate } from '@/i18n';
import { AdminUsers, premiumChip, roleLine, shortDate } from './AdminUsers';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const admin = () => fakeSession(makeUser({ id: 'a0', role: 'admin' }));
/**
 * `over` is spread last, so a test that needs several rows can replace the default id.
 */
const u = (over: Partial<User>) => makeUser({ id: 'u1', ...over });

/**
 * Pass a function when the rows must depend on the role; it receives undefined when the request
 * has no role.
 */
function setup(rows: User[] | ((role?: string) => User[])) {
  const net = installFakeFetch();
  net.route('GET /admin/users', (req) => ({
    body: typeof rows === 'function' ? rows(req.query.role) : rows,
  }));
  renderWithProviders(<AdminUsers />, { session: admin() });
  return net;
}

/**
 * Limits queries to one row, since texts such as "Verify" can appear on several cards at once.
 */
const card = (id: string) => within(screen.getByTestId(`user-row-${id}`));
/**
 * Reads the state exposed to accessibility, which is where the button reports being disabled.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

describe('AdminUsers helpers', () => {
  // Both words of "tamil nadu" are capitalised, and a null state becomes a dash.
  it.each([
    ['seller', 'karnataka', 'Seller • Karnataka'],
    ['farmer', 'tamil nadu', 'Farmer • Tamil Nadu'],
    ['buyer', null, 'Buyer • —'],
  ])('role line of %s in %j', (role, state, line) => expect(roleLine(role, state)).toBe(line));

  // 'toString' is a property that every plain object inherits; it must fall back to "No Premium"
  // like any unknown status, not pick up the inherited function.
  it.each([
    ['pending', 'Premium Pending', '#B45309'],
    ['approved', 'Premium', '#F59E0B'],
    ['rejected', 'Premium Rejected', '#64748B'],
    ['none', 'No Premium', '#64748B'],
    [undefined, 'No Premium', '#64748B'],
    ['toString', 'No Premium', '#64748B'],
  ])('premium chip of %j', (status, label, fill) =>
    expect(premiumChip(status, (key) => translate('en', key))).toEqual({ label, fill }),
  );
});

describe('AdminUsers', () => {
  it('loads all users, then only the chosen role behind the spinner, and counts them', async () => {
    const all = [
      u({ id: 'b', role: 'buyer' }),
      u({ id: 'f1', role: 'farmer' }),
      u({ id: 'f2', role: 'farmer' }),
    ];
    // The fake server does the filtering, so the title going from 3 to 2 shows that the screen
    // used the second reply.
    const net = setup((role) => (role ? all.filter((x) => x.role === role) : all));
    await screen.findByText('Users (3)');
    // No role for "all"; the console asks page by page.
    expect(net.to('GET /admin/users')[0].search).toBe('limit=50');
    fireEvent.press(screen.getByTestId('filter-farmer'));
    // Checked without waiting: the spinner must replace the old rows as soon as the filter
    // changes.
    expect(screen.getByTestId('admin-list-loading')).toBeTruthy();
    await screen.findByText('Users (2)');
    expect(net.to('GET /admin/users')[1].query).toEqual({ role: 'farmer', limit: '50' });
    expect(screen.queryByTestId('user-row-b')).toBeNull();
    expect(
      ['filter-all', 'filter-buyer', 'filter-seller', 'filter-farmer', 'filter-admin'].map((id) =>
        screen.getByTestId(id),
      ),
    ).toHaveLength(5);
  });

  // One row per role, so each absence on one card is set against a presence on another.
  it('draws each role with its own chips and buttons', async () => {
    setup([
      u({ id: 'ad', role: 'admin', full_name: 'Root' }),
      u({ id: 'by', role: 'buyer', verified: true }),
      u({
        id: 'sl',
        role: 'seller',
        premium_status: 'approved',
        premium_expires_at: '2027-01-15T10:00:00Z',
        direct_contact_enabled: true,
      }),
      u({ id: 'fm', role: 'farmer', premium_status: 'pending', premium_expires_at: '2027-01-15T10:00:00Z' }),
    ]);
    await screen.findByTestId('user-row-ad');
    // An administrator's row offers no actions, even to another administrator.
    expect(screen.queryByTestId('user-verify-ad')).toBeNull();
    expect(screen.queryByTestId('user-delete-ad')).toBeNull();
    expect(card('ad').queryByText('NO PREMIUM')).toBeNull();

    expect(card('by').getByText('Un-verify')).toBeTruthy();
    expect(screen.getByTestId('user-verified-by')).toBeTruthy();
    expect(screen.queryByTestId('user-direct-contact-by')).toBeNull();
    // The pattern matches every premium label, "NO PREMIUM" included, so this proves that a buyer
    // has no such chip at all.
    expect(card('by').queryByText(/PREMIUM/)).toBeNull();

    // `premiumChip` returns "Premium" and the match here is exact, so the capitals are added when
    // the chip is drawn.
    expect(card('sl').getByText('PREMIUM')).toBeTruthy();
    expect(card('sl').getByText('DIRECT CONTACT ON')).toBeTruthy();
    // The expected date is computed by the same helper because its format depends on the locale.
    expect(card('sl').getByText(`exp ${shortDate('2027-01-15T10:00:00Z')}`)).toBeTruthy();
    expect(card('sl').getByText('Disable Direct Contact')).toBeTruthy();
    expect(card('sl').getByText('Verify')).toBeTruthy();

    expect(card('fm').getByText('PREMIUM PENDING')).toBeTruthy();
    // This row has an expiry date too, but its status is pending, and only an approved one shows
    // the date.
    expect(card('fm').queryByText(/^exp /)).toBeNull();
    expect(card('fm').getByText('Enable Direct Contact')).toBeTruthy();
    expect(card('fm').getByText('Ravi Kumar')).toBeTruthy();
    expect(card('fm').getByText('R')).toBeTruthy();
    expect(card('fm').getByText('ravi@example.in • +91 9845012345')).toBeTruthy();
  });

  it.each([
    ['verify', 'user-verify-s', 'PATCH', '/admin/users/s/verify', { verified: true }],
    [
      'direct contact',
      'user-direct-contact-s',
      'PATCH',
      '/admin/users/s/direct-contact',
      { direct_contact_enabled: false },
    ],
  ])('%s sends the negated flag at once, then reloads', async (_name, button, method, path, body) => {
    // The starting flags are opposite, so the two cases cover both directions: false is sent as
    // true, and true as false.
    const net = setup([u({ id: 's', role: 'seller', verified: false, direct_contact_enabled: true })]);
    net.route(`${method} ${path}`, { body: {} });
    await screen.findByTestId('user-row-s');
    fireEvent.press(screen.getByTestId(button));
    // The second list request is the reload, made after the action has succeeded.
    await waitFor(() => expect(net.to('GET /admin/users')).toHaveLength(2));
    expect(net.to(`${method} ${path}`)).toHaveLength(1);
    expect(net.to(`${method} ${path}`)[0].body).toEqual(body);
  });

  it('deletes only after the confirmation, then reloads; "Cancel" sends nothing', async () => {
    type Button = { text: string; onPress?: () => void };
    // Replaces the native dialog with a no-op, so the test can read the buttons it was given and
    // press them itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const net = setup([u({ id: 's', role: 'seller', full_name: 'Suresh' })]);
    net.route('DELETE /admin/users/s', { body: { ok: true } });
    fireEvent.press(await screen.findByTestId('user-delete-s'));
    const [title, text, buttons] = alert.mock.calls[0] as [string, string, Button[]];
    expect(title).toBe('Delete user?');
    expect(text).toMatch(/^Suresh will no longer be able to sign in/);
    expect(buttons.map((b) => b.text)).toEqual(['Cancel', 'Delete']);
    // The screen gives "Cancel" no handler, hence the optional call.
    buttons[0].onPress?.();
    expect(net.to('DELETE /admin/users/s')).toHaveLength(0);
    buttons[1].onPress?.();
    await waitFor(() => expect(net.to('GET /admin/users')).toHaveLength(2));
    expect(net.to('DELETE /admin/users/s')).toHaveLength(1);
    alert.mockRestore();
  });

  it('disables only the acting row, and a refused action changes nothing and says nothing', async () => {
    const net = setup([u({ id: 'x', role: 'seller' }), u({ id: 'y', role: 'farmer' })]);
    // Keeps the reply pending until `resolve`, leaving time to inspect the disabled buttons.
    const hold = deferred();
    net.route('PATCH /admin/users/x/verify', { status: 400, body: { detail: 'nope' }, delay: hold.promise });
    await screen.findByTestId('user-row-x');
    fireEvent.press(screen.getByTestId('user-verify-x'));
    await waitFor(() => expect(disabled('user-verify-x')).toBe(true));
    expect(disabled('user-delete-x')).toBe(true);
    expect(disabled('user-direct-contact-x')).toBe(true);
    // Busy state is kept per user id, so the other row stays usable.
    expect(disabled('user-verify-y')).toBe(false);
    hold.resolve();
    await waitFor(() => expect(disabled('user-verify-x')).toBe(false));
    expect(card('x').getByText('Verify')).toBeTruthy();
    expect(screen.queryByText('nope')).toBeNull();
    // Still the first load only: a failed action skips the reload.
    expect(net.to('GET /admin/users')).toHaveLength(1);
  });

  it('drops a late reply for an earlier filter', async () => {
    const net = installFakeFetch();
    const slow = deferred();
    net.route('GET /admin/users', (req) =>
      req.query.role === 'buyer'
        ? { body: [u({ id: 'late', role: 'buyer' })], delay: slow.promise }
        : { body: req.query.role ? [u({ id: 'fresh', role: 'farmer' })] : [] },
    );
    renderWithProviders(<AdminUsers />, { session: admin() });
    // Waits for the unfiltered load to finish, so that the requests that follow belong to the two
    // filter presses.
    await screen.findByText('Users (0)');
    fireEvent.press(screen.getByTestId('filter-buyer'));
    // Pressed while the buyer reply is still held, which makes that reply the outdated one.
    fireEvent.press(screen.getByTestId('filter-farmer'));
    await screen.findByTestId('user-row-fresh');
    slow.resolve();
    await waitFor(() => expect(net.to('GET /admin/users')).toHaveLength(3));
    // Gives the released reply a turn of the event loop to be handled; without it the absence
    // check could pass merely by running too early.
    await new Promise((r) => setImmediate(r));
    expect(screen.queryByTestId('user-row-late')).toBeNull();
    expect(screen.getByTestId('user-row-fresh')).toBeTruthy();
  });
});
