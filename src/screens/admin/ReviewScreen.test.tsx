import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReviewRequest } from '@/records';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { translate } from '@/i18n';
import { REVIEWS, ReviewScreen, reviewChip } from './ReviewScreen';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

const req = (over: Partial<ReviewRequest> = {}): ReviewRequest => ({
  id: 'r1',
  user_name: 'Meena Devi',
  user_email: 'meena@example.in',
  user_phone: '9000000001',
  submitted_at: '2026-03-05T08:30:00Z',
  amount: 1500,
  utr: 'UTR123',
  status: 'pending',
  reject_reason: '',
  ...over,
});

const CASES = [
  {
    name: 'wallet recharges',
    config: REVIEWS.recharges,
    p: 'rec',
    path: '/admin/wallet-recharges',
    title: 'Wallet Recharges',
    empty: 'No recharge requests',
    approve: 'Approve & Credit Wallet',
    question: 'Credit ₹1,500 to Meena Devi?',
    yes: 'Yes, credit ₹1,500',
    done: '₹1,500 credited to Meena Devi',
    sheetTitle: 'Reject Recharge',
    caption: null,
    placeholder: 'Reason (optional)',
    other: '—',
    shot: 'rec-detail-shot',
  },
  {
    name: 'premium requests',
    config: REVIEWS.premium,
    p: 'prem',
    path: '/admin/premium-requests',
    title: 'Premium Requests',
    empty: 'No requests',
    approve: 'Approve',
    question: 'Approve premium for Meena Devi?',
    yes: 'Yes, approve',
    done: 'Premium approved for Meena Devi',
    sheetTitle: 'Reject Payment',
    caption: 'Reason (optional, shown to supplier)',
    placeholder: 'e.g. Payment not received / screenshot unclear',
    other: 'NONE',
    shot: 'prem-detail-screenshot',
  },
] as const;

describe.each(CASES)('review of $name', (k) => {
  /** A small server: a store of requests whose decisions change their status. */
  function setup(rows: ReviewRequest[]) {
    const store = rows.map((r) => ({ ...r }));
    const net = installFakeFetch();
    net.route(`GET ${k.path}`, (q) => ({
      body: store.filter((r) => !q.query.status || r.status === q.query.status),
    }));
    net.route(`GET ${k.path}/*`, (q) => {
      const r = store.find((x) => q.path === `${k.path}/${x.id}`);
      return r ? { body: { ...r, screenshot: 'https://img.example/shot.jpg' } } : undefined;
    });
    net.route(`POST ${k.path}/*`, (q) => {
      const [, id, action] = q.path.slice(k.path.length).split('/');
      const r = store.find((x) => x.id === id);
      if (!r) return { status: 404, body: { detail: 'Not found' } };
      r.status = action === 'approve' ? 'approved' : 'rejected';
      if (action === 'reject') r.reject_reason = (q.body as { reason: string }).reason;
      return { body: {} };
    });
    renderWithProviders(<ReviewScreen config={k.config} />, {
      session: fakeSession(makeUser({ role: 'admin' })),
    });
    return { net, store };
  }

  const open = async (id: string) => {
    fireEvent.press(await screen.findByTestId(`${k.p}-row-${id}`));
    return within(await screen.findByTestId(`${k.p}-detail`));
  };

  /** "Approve", then the confirmation it asks for. */
  const approveIn = (sheet: ReturnType<typeof within>) => {
    fireEvent.press(sheet.getByTestId(`${k.p}-approve-btn`));
    fireEvent.press(sheet.getByTestId(`${k.p}-approve-confirm`));
  };

  it('opens on "pending", sends no status for "all", and shows the empty text', async () => {
    const { net } = setup([req({ id: 'a', status: 'approved' })]);
    await screen.findByText(k.empty);
    expect(screen.getByText(`${k.title} (0)`)).toBeTruthy();
    expect(net.to(`GET ${k.path}`)[0].query).toEqual({ status: 'pending', limit: '50' });
    fireEvent.press(screen.getByTestId(`${k.p}-filter-all`));
    await screen.findByTestId(`${k.p}-row-a`);
    expect(net.to(`GET ${k.path}`)[1].search).toBe('limit=50');
    expect(screen.getByText(`${k.title} (1)`)).toBeTruthy();
  });

  it('sends one decision for two taps in the same frame', async () => {
    const { net } = setup([req({ id: 'r1' })]);
    const sheet = await open('r1');
    fireEvent.press(sheet.getByTestId(`${k.p}-approve-btn`));
    act(() => {
      fireEvent.press(sheet.getByTestId(`${k.p}-approve-confirm`));
      fireEvent.press(sheet.getByTestId(`${k.p}-approve-confirm`));
    });
    await screen.findByText(`${k.title} (0)`);
    expect(net.to(`POST ${k.path}/r1/approve`)).toHaveLength(1);
  });

  it('approves from the detail, which closes; the reloaded list and count drop it', async () => {
    const { net } = setup([req({ id: 'r1' }), req({ id: 'r2', utr: '' })]);
    await screen.findByText(`${k.title} (2)`);
    expect(within(screen.getByTestId(`${k.p}-row-r2`)).queryByText(/UTR:/)).toBeNull();
    const sheet = await open('r1');
    expect(sheet.getByText('Payment Details')).toBeTruthy();
    expect(sheet.getByText('Amount: ₹1500')).toBeTruthy();
    expect(sheet.getByText('UTR: UTR123')).toBeTruthy();
    expect(JSON.stringify(sheet.getByTestId(k.shot).props.source)).toContain('https://img.example/shot.jpg');
    fireEvent.press(sheet.getByText(k.approve));
    // Nothing moves on the first tap: the sheet asks, naming the sum and the person.
    expect(sheet.getByTestId(`${k.p}-approve-question`)).toHaveTextContent(k.question);
    expect(net.to(`POST ${k.path}/r1/approve`)).toHaveLength(0);
    fireEvent.press(sheet.getByText(k.yes));
    await screen.findByText(`${k.title} (1)`);
    expect(screen.queryByTestId(`${k.p}-detail`)).toBeNull();
    expect(net.to(`POST ${k.path}/r1/approve`)[0].body).toBeUndefined();
    expect(screen.getByTestId(`${k.p}-done`)).toHaveTextContent(k.done);
    fireEvent.press(screen.getByTestId(`${k.p}-filter-approved`));
    await screen.findByTestId(`${k.p}-row-r1`);
  });

  it('sends nothing when the approval question is cancelled, and asks again next time', async () => {
    const { net } = setup([req({ id: 'r1' })]);
    const sheet = await open('r1');
    fireEvent.press(sheet.getByTestId(`${k.p}-approve-btn`));
    fireEvent.press(sheet.getByTestId(`${k.p}-approve-cancel`));
    expect(sheet.queryByTestId(`${k.p}-approve-ask`)).toBeNull();
    expect(sheet.getByTestId(`${k.p}-approve-btn`)).toBeTruthy();
    fireEvent.press(sheet.getByTestId(`${k.p}-detail-close`));
    await waitFor(() => expect(screen.queryByTestId(`${k.p}-detail`)).not.toBeOnTheScreen());
    const again = await open('r1');
    expect(again.queryByTestId(`${k.p}-approve-ask`)).toBeNull();
    expect(net.to(`POST ${k.path}/r1/approve`)).toHaveLength(0);
  });

  it.each([
    [0, 'Payment not received'],
    [1, 'Screenshot unclear'],
    [2, 'Amount does not match'],
    [3, 'UTR not found'],
  ])(
    'rejects with the usual reason %i, editable before it is sent, and says the user was told',
    async (i, text) => {
      const { net } = setup([req({ id: 'r1' })]);
      const sheet = await open('r1');
      fireEvent.press(sheet.getByTestId(`${k.p}-reject-btn`));
      fireEvent.press(await screen.findByTestId(`${k.p}-reason-preset-${i}`));
      const reason = screen.getByTestId(`${k.p}-reject-reason`);
      expect(reason.props.value).toBe(text);
      expect(screen.getByTestId(`${k.p}-reason-preset-${i}`).props.accessibilityState.selected).toBe(true);
      fireEvent.changeText(reason, `${text} (ref 42)`);
      fireEvent.press(screen.getByTestId(`${k.p}-reject-confirm`));
      await screen.findByText(`${k.title} (0)`);
      expect(net.to(`POST ${k.path}/r1/reject`)[0].body).toEqual({ reason: `${text} (ref 42)` });
      expect(screen.getByTestId(`${k.p}-done`)).toHaveTextContent('Rejected; Meena Devi has been told');
    },
  );

  it.each(['reject-close', 'reject-backdrop'])(
    'the reason sheet’s %s closes it without sending, over the detail that stays open',
    async (control) => {
      const { net } = setup([req({ id: 'r1' })]);
      const sheet = await open('r1');
      fireEvent.press(sheet.getByTestId(`${k.p}-reject-btn`));
      await screen.findByTestId(`${k.p}-reject-sheet`);
      expect(screen.getByTestId(`${k.p}-reject-close`).props.accessibilityLabel).toBe('Cancel');
      fireEvent.press(screen.getByTestId(`${k.p}-${control}`));
      await waitFor(() => expect(screen.queryByTestId(`${k.p}-reject-sheet`)).not.toBeOnTheScreen());
      expect(screen.getByTestId(`${k.p}-detail`)).toBeTruthy();
      expect(net.calls.filter((c) => c.method === 'POST')).toEqual([]);
    },
  );

  it('keeps a cancelled reason for the next rejection, of any request, and sends it as typed', async () => {
    const { net, store } = setup([req({ id: 'r1' }), req({ id: 'r2' })]);
    let sheet = await open('r1');
    fireEvent.press(sheet.getByTestId(`${k.p}-reject-btn`));
    const reason = await screen.findByTestId(`${k.p}-reject-reason`);
    expect(screen.getByText(k.sheetTitle)).toBeTruthy();
    expect(reason.props.placeholder).toBe(k.placeholder);
    if (k.caption) expect(screen.getByText(k.caption)).toBeTruthy();
    else expect(screen.queryByText('Reason (optional, shown to supplier)')).toBeNull();
    fireEvent.changeText(reason, '  blurry screenshot ');
    fireEvent.press(screen.getByTestId(`${k.p}-reject-cancel`));
    await waitFor(() => expect(screen.queryByTestId(`${k.p}-reject-reason`)).not.toBeOnTheScreen());
    fireEvent.press(screen.getByTestId(`${k.p}-detail-close`));
    await waitFor(() => expect(screen.queryByTestId(`${k.p}-detail`)).not.toBeOnTheScreen());
    sheet = await open('r2');
    fireEvent.press(sheet.getByTestId(`${k.p}-reject-btn`));
    expect((await screen.findByTestId(`${k.p}-reject-reason`)).props.value).toBe('  blurry screenshot ');
    fireEvent.press(screen.getByTestId(`${k.p}-reject-confirm`));
    await screen.findByText(`${k.title} (1)`);
    expect(screen.queryByTestId(`${k.p}-detail`)).toBeNull();
    expect(screen.queryByTestId(`${k.p}-reject-reason`)).toBeNull();
    expect(net.to(`POST ${k.path}/r2/reject`)[0].body).toEqual({ reason: '  blurry screenshot ' });
    expect(store.find((r) => r.id === 'r2')?.status).toBe('rejected');
    sheet = await open('r1');
    fireEvent.press(sheet.getByTestId(`${k.p}-reject-btn`));
    expect((await screen.findByTestId(`${k.p}-reject-reason`)).props.value).toBe('');
  });

  it.each([
    ['approved', 'APPROVED'],
    ['rejected', 'REJECTED'],
    ['on-hold', k.other],
  ])('opens a %s request read-only', async (status, chip) => {
    // A status this version of the app does not know reads as the other chip.
    setup([req({ id: 'x', status: status as ReviewRequest['status'], reject_reason: 'UTR not found' })]);
    fireEvent.press(await screen.findByTestId(`${k.p}-filter-all`));
    const sheet = await open('x');
    expect(sheet.queryByTestId(`${k.p}-reject-btn`)).toBeNull();
    expect(sheet.queryByTestId(`${k.p}-approve-btn`)).toBeNull();
    expect(sheet.getByTestId(`${k.p}-detail-status`)).toHaveTextContent(chip);
    if (status === 'rejected') expect(sheet.getByText('REJECTION REASON:')).toBeTruthy();
    else expect(sheet.queryByText('REJECTION REASON:')).toBeNull();
  });

  it('shows no reason box for a rejection without a reason, and flags a repeated screenshot', async () => {
    const net = installFakeFetch();
    net.route(`GET ${k.path}`, { body: [req({ id: 'x', status: 'rejected' }), req({ id: 'y' })] });
    net.route(`GET ${k.path}/x`, { body: req({ id: 'x', status: 'rejected', reject_reason: '' }) });
    net.route(`GET ${k.path}/y`, { body: req({ id: 'y', repeat_of: 'x' }) });
    renderWithProviders(<ReviewScreen config={k.config} />);
    let sheet = await open('x');
    expect(sheet.queryByText('REJECTION REASON:')).toBeNull();
    expect(sheet.queryByTestId(`${k.p}-detail-repeat`)).toBeNull();
    fireEvent.press(sheet.getByTestId(`${k.p}-detail-close`));
    await waitFor(() => expect(screen.queryByTestId(`${k.p}-detail`)).not.toBeOnTheScreen());
    sheet = await open('y');
    expect(sheet.getByTestId(`${k.p}-detail-repeat`)).toHaveTextContent(/request x/);
  });

  it('keeps the sheet open with the message when a decision fails, busy meanwhile, and enabled after', async () => {
    const { net } = setup([req({ id: 'r1' })]);
    const hold = deferred();
    net.route(`POST ${k.path}/r1/approve`, {
      status: 409,
      body: { detail: 'Already decided' },
      delay: hold.promise,
    });
    const sheet = await open('r1');
    approveIn(sheet);
    await waitFor(() =>
      expect(sheet.getByTestId(`${k.p}-approve-confirm`).props.accessibilityState.disabled).toBe(true),
    );
    hold.resolve();
    expect(await sheet.findByText('Already decided')).toBeTruthy();
    expect(sheet.getByTestId(`${k.p}-approve-confirm`).props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByTestId(`${k.p}-done`)).toBeNull();
    expect(screen.getByTestId(`${k.p}-detail`)).toBeTruthy();
    expect(net.to(`GET ${k.path}`)).toHaveLength(1);
  });

  it('says so above the list when a detail cannot be fetched, and forgets it once one opens', async () => {
    const { net } = setup([req({ id: 'r1' })]);
    net.route(`GET ${k.path}/r1`, { status: 500, body: { detail: 'Database unavailable' } });
    fireEvent.press(await screen.findByTestId(`${k.p}-row-r1`));
    expect(await screen.findByTestId(`${k.p}-list-error`)).toHaveTextContent('Database unavailable');
    expect(screen.queryByTestId(`${k.p}-detail`)).toBeNull();
    net.route(`GET ${k.path}/r1`, {
      body: { ...req({ id: 'r1' }), screenshot: 'https://img.example/s.jpg' },
    });
    const sheet = await open('r1');
    expect(screen.queryByTestId(`${k.p}-list-error`)).toBeNull();
    // A failed decision's message stays in the sheet; closing the sheet does not move it to the list.
    net.route(`POST ${k.path}/r1/approve`, { status: 409, body: { detail: 'Already decided' } });
    approveIn(sheet);
    expect(await sheet.findByText('Already decided')).toBeTruthy();
    fireEvent.press(sheet.getByTestId(`${k.p}-detail-close`));
    await waitFor(() => expect(screen.queryByTestId(`${k.p}-detail`)).not.toBeOnTheScreen());
    expect(screen.queryByTestId(`${k.p}-list-error`)).toBeNull();
  });
});

describe('reviewChip', () => {
  it.each([
    ['pending', 'Pending', '#B45309'],
    ['approved', 'Approved', '#15803D'],
    ['rejected', 'Rejected', '#C81E1E'],
    [undefined, '—', '#64748B'],
    ['constructor', '—', '#64748B'],
  ])('%j → %s on %s', (status, label, fill) =>
    expect(reviewChip(status, '—', (key) => translate('en', key))).toEqual({ label, fill }),
  );
});
