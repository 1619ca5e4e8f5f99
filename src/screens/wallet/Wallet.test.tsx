/*
 * Drives the whole wallet screen, top-up sheet included, through its test IDs, with the network,
 * clipboard, image picker and file encoder replaced by fakes. `setup` registers the routes and
 * renders, `openSheet` and `pickShot` bring the form to a state that can be submitted, and the
 * tests then read the screen or the requests recorded by `net`. Tests about delays switch to a
 * fake clock midway, after the awaited loading is done, and the shared `afterEach` puts real time
 * back.
 */
import React from 'react';
import { KeyboardAvoidingView } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import type { RechargeRequest, User, WalletTransaction } from '@/records';
import { installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { PAYEE } from '../../../test/records';
import { Wallet } from './Wallet';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Permission is granted by default, but the library has no default result: a test that opens it
// must first queue one, usually through `picked`.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchImageLibraryAsync: jest.fn(),
}));
// Stands in for reading the file when the picker returns no base64. Its value differs from the one
// in `picked`, so the uploaded data tells which of the two sources was used.
jest.mock('@/core/fileData', () => ({ encodeFile: jest.fn(async () => 'RklMRQ==') }));

/**
 * Built from local time parts, so it means the same wall-clock time in whatever time zone the
 * tests run.
 */
const AT = new Date(2025, 2, 5, 14, 0).toISOString();

/**
 * Queues one result for the next opening of the library. `over` is spread last and so replaces the
 * defaults; without a `fileName`, the image type has to come from the `.jpg` in the uri.
 */
const picked = (over: Partial<ImagePicker.ImagePickerAsset> = {}) =>
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///cache/shot.jpg', width: 10, height: 10, base64: 'QUJD', ...over }],
  } as ImagePicker.ImagePickerResult);

/**
 * Routes are registered before rendering because the screen starts loading as it mounts. The
 * returned `net` lets a test swap a route later or count requests, and `session` exposes the
 * mocked `refresh`.
 */
function setup(
  opts: {
    user?: User;
    txns?: WalletTransaction[];
    /**
     * A function rather than a list, so a test can change what the server returns between the
     * first load and a reload.
     */
    recharges?: () => RechargeRequest[];
    post?: { status: number; body: unknown };
  } = {},
) {
  const net = installFakeFetch();
  net.route('GET /wallet/transactions', { body: opts.txns ?? [] });
  net.route('GET /wallet/my-recharges', () => ({ body: opts.recharges?.() ?? [] }));
  net.route('GET /wallet/payment-info', { body: PAYEE });
  net.route('POST /wallet/recharge-request', opts.post ?? { status: 201, body: { id: 'r9' } });
  const session = fakeSession(opts.user ?? makeUser());
  renderWithProviders(<Wallet />, { session });
  return { net, session };
}

async function openSheet() {
  fireEvent.press(await screen.findByTestId('wallet-add-money-button'));
  return screen.findByTestId('recharge-sheet');
}

/**
 * Waits for the remove button, which shows that the asynchronous pick has reached the form;
 * pressing submit sooner would meet a disabled button.
 */
async function pickShot(over: Partial<ImagePicker.ImagePickerAsset> = {}) {
  picked(over);
  fireEvent.press(screen.getByTestId('recharge-upload'));
  await screen.findByTestId('recharge-remove-shot');
}

// Clears recorded calls but keeps implementations, so the defaults above survive. Queued one-time
// results survive too, which means a test should use up whatever it queues, or the next one
// receives it.
beforeEach(() => jest.clearAllMocks());
/**
 * Remembers whether the test switched clocks, since pending timers can be run by hand only on the
 * fake one. Tests should call this `useFakeTimers` and not Jest's directly, or the cleanup below
 * skips that step.
 */
let fakeTimers = false;
const useFakeTimers = () => {
  fakeTimers = true;
  jest.useFakeTimers();
};
// The list's own batching timers must run inside act before the clock goes back to real time.
afterEach(() => {
  if (fakeTimers) act(() => jest.runOnlyPendingTimers());
  fakeTimers = false;
  jest.useRealTimers();
});

describe('Wallet', () => {
  it('shows the grouped balance, the requests with their chips and the ledger both ways', async () => {
    setup({
      user: makeUser({ wallet_balance: 1250000.5 }),
      txns: [
        { id: 't1', kind: 'credit', amount: 500, note: 'Recharge approved', created_at: AT },
        { id: 't2', kind: 'debit', amount: 120, note: 'Order fee', created_at: AT },
        { id: 't3', kind: 'refund?', amount: 7, note: 'Odd line', created_at: AT },
      ],
      recharges: () => [
        { id: 'a', amount: 500, status: 'pending', submitted_at: AT, utr: '', reject_reason: '' },
        { id: 'b', amount: 1000, status: 'approved', submitted_at: AT, utr: 'UTR77', reject_reason: '' },
        { id: 'c', amount: 50, status: 'rejected', submitted_at: AT, utr: '', reject_reason: 'Blurry' },
        // A status this version of the app does not know.
        {
          id: 'd',
          amount: 9,
          status: 'weird' as RechargeRequest['status'],
          submitted_at: AT,
          utr: '',
          reject_reason: '',
        },
      ],
    });
    await screen.findByTestId('wallet-txn-t1');
    // Indian grouping: the last three digits stand together and the ones before them go in pairs,
    // so 1250000.5 reads 12,50,000.5. The fraction is not padded to two places.
    expect(screen.getByTestId('wallet-balance-value')).toHaveTextContent('₹12,50,000.5');
    expect(within(screen.getByTestId('wallet-txn-t1')).getByText('+₹500')).toBeTruthy();
    expect(within(screen.getByTestId('wallet-txn-t2')).getByText('-₹120')).toBeTruthy();
    // A kind other than `credit` is shown as money going out, even one the app does not know.
    expect(within(screen.getByTestId('wallet-txn-t3')).getByText('-₹7')).toBeTruthy();
    const chips = ['a', 'b', 'c', 'd'].map((id) => [
      screen.getByTestId(`recharge-chip-${id}`).props.style,
      within(screen.getByTestId(`recharge-chip-${id}`)).getByText(/./).props.children,
    ]);
    // The unknown status still gets a chip, with a dash for its label and a neutral colour,
    // instead of breaking the list.
    expect(chips.map(([, label]) => label)).toEqual(['PENDING ADMIN APPROVAL', 'APPROVED', 'REJECTED', '—']);
    // A style may be one object or an array of them; wrapping and flattening handles both, then
    // the first entry with a background is read.
    expect(chips.map(([style]) => [style].flat().find((s) => s?.backgroundColor)?.backgroundColor)).toEqual([
      '#B45309',
      '#15803D',
      '#C81E1E',
      '#64748B',
    ]);
    expect(within(screen.getByTestId('recharge-a')).queryByText(/UTR:/)).toBeNull();
    expect(within(screen.getByTestId('recharge-b')).getByText('UTR: UTR77')).toBeTruthy();
    expect(within(screen.getByTestId('recharge-c')).getByText('Reason: Blurry')).toBeTruthy();
  });

  it('shows ₹0 without a balance, and no requests heading or ledger rows when there are none', async () => {
    setup({ user: makeUser({ wallet_balance: undefined as unknown as number }) });
    await screen.findByTestId('wallet-empty');
    expect(screen.getByTestId('wallet-balance-value')).toHaveTextContent('₹0');
    expect(screen.queryByText('Recharge Requests')).toBeNull();
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  // The smallest accepted amount is 1, so 0.5 is refused along with zero, negatives and plain
  // words. Fractions above that are kept, and text after a leading number is dropped: 250rs is
  // sent as 250. A `null` in the second column means no request may go out.
  it.each([
    ['0.5', null],
    ['0', null],
    ['-10', null],
    ['abc', null],
    ['', null],
    ['1', 1],
    ['1000.75', 1000.75],
    ['250rs', 250],
  ])('amount %j sends %j', async (typed, sent) => {
    const { net } = setup();
    await openSheet();
    await pickShot();
    fireEvent.changeText(screen.getByTestId('recharge-amount'), typed);
    fireEvent.press(screen.getByTestId('recharge-submit'));
    if (sent === null) {
      expect(await screen.findByTestId('recharge-err')).toHaveTextContent('Enter a valid amount');
      // Counting the requests matters as much as the message: the amount must be refused before
      // anything reaches the server.
      expect(net.to('POST /wallet/recharge-request')).toHaveLength(0);
    } else {
      await screen.findByTestId('recharge-ok');
      expect(net.to('POST /wallet/recharge-request')[0].body).toEqual({
        amount: sent,
        utr: '',
        screenshot: 'data:image/jpg;base64,QUJD',
      });
    }
  });

  // The chip is matched on the text, not the numeric value, which is why 1000.0 highlights
  // nothing.
  it.each([
    ['1000', 1000],
    ['1000.0', null],
    ['2500', 2500],
    ['', null],
  ])('amount text %j highlights the chip of %j', async (typed, on) => {
    setup();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('recharge-amount'), typed);
    const selected = [500, 1000, 2500, 5000].filter(
      (n) => screen.getByTestId(`recharge-preset-${n}`).props.accessibilityState.selected,
    );
    expect(selected).toEqual(on === null ? [] : [on]);
  });

  it('the sheet makes room for the keyboard on Android too, where the window no longer shrinks for it', async () => {
    setup();
    await openSheet();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  });

  it('a preset chip sets the amount; the starting amount is 500', async () => {
    setup();
    await openSheet();
    expect(screen.getByTestId('recharge-amount').props.value).toBe('500');
    expect(screen.getByTestId('recharge-preset-500').props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByTestId('recharge-preset-5000'));
    expect(screen.getByTestId('recharge-amount').props.value).toBe('5000');
  });

  it('marks a copied value for 1.5 s after the first copy, whichever row holds the mark', async () => {
    setup();
    await openSheet();
    // The copy buttons belong to the payee card, which arrives with a request, so it is awaited
    // before the clock is replaced.
    await screen.findByTestId('recharge-copy-account');
    useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('recharge-copy-account')));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('38291047561');
    expect(screen.getByTestId('recharge-copy-account')).toHaveTextContent('Copied');
    // The time adds up from the first copy: the account is copied at 0 ms and the IFSC at 1000 ms.
    // The mark moves to the IFSC row but is still due to end at 1500 ms, so it holds at 1499 and
    // is gone one millisecond later. The second copy does not extend it.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByTestId('recharge-copy-ifsc')));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('SBIN0001234');
    expect(screen.getByTestId('recharge-copy-ifsc')).toHaveTextContent('Copied');
    expect(screen.getByTestId('recharge-copy-account')).toHaveTextContent('Copy');
    await act(async () => jest.advanceTimersByTime(499));
    expect(screen.getByTestId('recharge-copy-ifsc')).toHaveTextContent('Copied');
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('recharge-copy-ifsc')).toHaveTextContent('Copy');
    expect(screen.getByTestId('recharge-copy-upi')).toHaveTextContent('Copy');
  });

  it('shows no mark when the clipboard refuses the text', async () => {
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    setup();
    await openSheet();
    fireEvent.press(await screen.findByTestId('recharge-copy-upi'));
    // Waiting for the call first ensures the refusal was really provoked; the label reads the same
    // before the press, so checking it alone would prove nothing.
    await waitFor(() => expect(Clipboard.setStringAsync).toHaveBeenCalledWith('tolvana@sbi'));
    expect(screen.getByTestId('recharge-copy-upi')).toHaveTextContent('Copy');
  });

  // The image type comes from the file name's extension in lower case, then from the uri, and
  // falls back to jpeg when neither has one. The rows with `base64: null` go through the file
  // encoder. In the last row it already returns a full data URI, which must be sent unchanged and
  // not prefixed a second time.
  it.each([
    [{ fileName: 'Screenshot.PNG' }, 'data:image/png;base64,QUJD', ''],
    [{ fileName: null, uri: 'file:///c/x.webp' }, 'data:image/webp;base64,QUJD', ''],
    [{ fileName: 'shot', uri: 'blob:http://h/1' }, 'data:image/jpeg;base64,QUJD', ''],
    [{ base64: null, fileName: 'f.png' }, 'data:image/png;base64,RklMRQ==', ''],
    [{ base64: null, fileName: 'w.PNG' }, 'data:image/png;base64,V0VC', 'data:image/png;base64,V0VC'],
  ])('picks %j as %s', async (asset, uri, encoded) => {
    if (encoded)
      (jest.requireMock('@/core/fileData') as { encodeFile: jest.Mock }).encodeFile.mockResolvedValueOnce(
        encoded,
      );
    const { net } = setup();
    await openSheet();
    await pickShot(asset);
    fireEvent.press(screen.getByTestId('recharge-submit'));
    await screen.findByTestId('recharge-ok');
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.7, base64: true, allowsEditing: false }),
    );
    expect((net.to('POST /wallet/recharge-request')[0].body as { screenshot: string }).screenshot).toBe(uri);
  });

  it('reports a refused library and an unreadable picture; a cancel changes nothing', async () => {
    const fileData = jest.requireMock('@/core/fileData') as { encodeFile: jest.Mock };
    setup();
    await openSheet();
    // Applies to one request only, so the later presses are granted again and get as far as the
    // library.
    jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValueOnce({
      granted: false,
    } as ImagePicker.MediaLibraryPermissionResponse);
    fireEvent.press(screen.getByTestId('recharge-upload'));
    expect(await screen.findByTestId('recharge-err')).toHaveTextContent('Permission required');
    fileData.encodeFile.mockRejectedValueOnce(new Error('gone'));
    // Without base64 the form turns to the encoder, which was just told to fail once; that is how
    // the unreadable picture comes about.
    picked({ base64: null });
    fireEvent.press(screen.getByTestId('recharge-upload'));
    await waitFor(() => expect(screen.getByTestId('recharge-err')).toHaveTextContent('Could not read image'));
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    fireEvent.press(screen.getByTestId('recharge-upload'));
    // Cancelling adds no picture and no new message, and the error of the previous attempt is
    // gone.
    await waitFor(() => expect(screen.queryByTestId('recharge-err')).not.toBeOnTheScreen());
    expect(screen.getByTestId('recharge-upload')).toBeTruthy();
  });

  it('keeps the submit button off without a screenshot', async () => {
    const { net } = setup();
    await openSheet();
    const submit = screen.getByTestId('recharge-submit');
    expect(submit.props.accessibilityState.disabled).toBe(true);
    // The dimmed button says what it waits for, and stops saying it once the picture is there.
    expect(screen.getByTestId('recharge-submit-why')).toHaveTextContent('Add the payment screenshot');
    // Pressing the disabled button must do nothing; the request count at the end of the test
    // covers this press.
    fireEvent.press(submit);
    await pickShot();
    expect(screen.queryByTestId('recharge-submit-why')).toBeNull();
    fireEvent.press(screen.getByTestId('recharge-remove-shot'));
    expect(screen.getByTestId('recharge-submit').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('recharge-submit-why')).toHaveTextContent('Add the payment screenshot');
    expect(net.to('POST /wallet/recharge-request')).toHaveLength(0);
  });

  it('after a submission refreshes the user, then reloads, lists the request and closes 1.5 s later', async () => {
    let mine: RechargeRequest[] = [];
    const { net, session } = setup({ recharges: () => mine });
    await openSheet();
    await pickShot();
    fireEvent.changeText(screen.getByTestId('recharge-amount'), '1000');
    fireEvent.changeText(screen.getByTestId('recharge-utr'), ' 4123 ');
    const order: string[] = [];
    // Notes how many times the requests had been loaded when the user was refreshed. A count of 1
    // means only the initial load had happened, so the refresh comes before the reload.
    jest.mocked(session.refresh).mockImplementation(async () => {
      order.push(`refresh after ${net.to('GET /wallet/my-recharges').length} loads`);
    });
    // Changed after the first load, so the new request can reach the screen only through a reload.
    mine = [
      { id: 'r9', amount: 1000, status: 'pending', submitted_at: AT, utr: ' 4123 ', reject_reason: '' },
    ];
    // Switched on just before the press, so that the timer closing the sheet is created on the
    // fake clock and can be stepped exactly.
    useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('recharge-submit')));
    await act(async () => undefined);
    expect(screen.getByTestId('recharge-ok')).toHaveTextContent('Submitted! Admin will review your payment.');
    // The UTR is sent as typed, with its surrounding spaces.
    expect(net.to('POST /wallet/recharge-request')[0].body).toMatchObject({ amount: 1000, utr: ' 4123 ' });
    expect(order).toEqual(['refresh after 1 loads']);
    expect(net.to('GET /wallet/my-recharges')).toHaveLength(2);
    expect(within(screen.getByTestId('recharge-r9')).getByText('PENDING ADMIN APPROVAL')).toBeTruthy();
    // The form goes back to its starting amount while the sheet is still open and showing the
    // success message.
    expect(screen.getByTestId('recharge-amount').props.value).toBe('500');
    expect(screen.getByTestId('recharge-utr').props.value).toBe('');
    expect(screen.getByTestId('recharge-upload')).toBeTruthy();
    // 1499 ms leaves the sheet open and one more closes it, pinning the delay at 1500 ms.
    await act(async () => jest.advanceTimersByTime(1499));
    expect(screen.getByTestId('recharge-sheet')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('recharge-sheet')).toBeNull();
  });

  it('shows the server refusal and keeps what was typed and picked, also across reopening', async () => {
    const { session } = setup({ post: { status: 409, body: { detail: 'This UTR has already been used' } } });
    await openSheet();
    await pickShot();
    fireEvent.changeText(screen.getByTestId('recharge-amount'), '750');
    fireEvent.changeText(screen.getByTestId('recharge-utr'), 'UTR1');
    fireEvent.press(screen.getByTestId('recharge-submit'));
    expect(await screen.findByTestId('recharge-err')).toHaveTextContent('This UTR has already been used');
    // A refused request changes no balance, so the user must not be fetched again.
    expect(session.refresh).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('recharge-close'));
    await waitFor(() => expect(screen.queryByTestId('recharge-sheet')).not.toBeOnTheScreen());
    await openSheet();
    // Closing and reopening keeps the amount, the UTR, the picture and the message, so the user
    // can correct one field and send again.
    expect(screen.getByTestId('recharge-amount').props.value).toBe('750');
    expect(screen.getByTestId('recharge-utr').props.value).toBe('UTR1');
    expect(screen.getByTestId('recharge-remove-shot')).toBeTruthy();
    expect(screen.getByTestId('recharge-err')).toHaveTextContent('This UTR has already been used');
  });

  it('fetches the payee details at every opening and hides the card until they come', async () => {
    const { net } = setup();
    // Replacing the route after rendering is early enough, because the payee details are requested
    // when the sheet opens and not when the wallet mounts.
    net.route('GET /wallet/payment-info', { status: 500 });
    await openSheet();
    await waitFor(() => expect(net.to('GET /wallet/payment-info')).toHaveLength(1));
    expect(screen.queryByTestId('recharge-payee')).toBeNull();
    // This request goes out without the session's Authorization header.
    expect(net.to('GET /wallet/payment-info')[0].headers.Authorization).toBeUndefined();
    fireEvent.press(screen.getByTestId('recharge-close'));
    net.route('GET /wallet/payment-info', { body: PAYEE });
    await openSheet();
    expect(await screen.findByTestId('recharge-payee')).toHaveTextContent(/Tolvana Agritech Pvt Ltd/);
    expect(net.to('GET /wallet/payment-info')).toHaveLength(2);
  });

  it('keeps the lists when a reload fails', async () => {
    const { net } = setup({
      txns: [{ id: 't1', kind: 'credit', amount: 5, note: 'n', created_at: AT }],
    });
    await screen.findByTestId('wallet-txn-t1');
    // Only the requests list fails here; the ledger route keeps answering. The submission must
    // still be reported as successful, and the ledger row must remain after the second load.
    net.route('GET /wallet/my-recharges', { status: 500 });
    await openSheet();
    await pickShot();
    fireEvent.press(screen.getByTestId('recharge-submit'));
    await screen.findByTestId('recharge-ok');
    await waitFor(() => expect(net.to('GET /wallet/transactions')).toHaveLength(2));
    expect(screen.getByTestId('wallet-txn-t1')).toBeTruthy();
  });
});
