/*
 * Renders the premium screen against a fake server and a fake session, and checks what each
 * premium state shows and how the form, gallery and clipboard respond. The setup helper puts the
 * routes in place before it renders, because the screen loads the plan and the requests as soon as
 * it mounts. The banner and the form follow the session user's status, while the history follows
 * the server's list, so a case has to set both. Until both answers are in there is only a spinner,
 * which is why cases wait for an element of the loaded screen first.
 */
import React from 'react';
import { KeyboardAvoidingView } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import type { PremiumPlan, PremiumRequest, PremiumStatus } from '@/records';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { PAYEE } from '../../../test/records';
import { PremiumScreen } from './Premium';

// Jest lifts these mock calls above the imports, so the screen already receives the fakes when its
// module loads.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
// Access is granted unless a case says otherwise, but the library has no default answer: a case
// that picks a picture must queue one before pressing upload.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('@/core/fileData', () => ({ encodeFile: jest.fn(async () => '') }));

/**
 * The cases look for these two numbers as "₹500" and "for 365 days".
 */
const PLAN: PremiumPlan = { price: 500, duration_days: 365, ...PAYEE };
/**
 * Months count from 0, so 2 is March: 14:00 local time on the 5th, turned into a UTC string.
 */
const AT = new Date(2025, 2, 5, 14, 0).toISOString();
/**
 * Overrides are spread last and win, so a case names just the fields it is about; the rest stays a
 * pending request of 500.
 */
const req = (over: Partial<PremiumRequest>): PremiumRequest => ({
  id: 'p1',
  amount: 500,
  status: 'pending',
  submitted_at: AT,
  utr: '',
  reject_reason: '',
  ...over,
});

/**
 * The list is passed as a function and called for each request, so a case can change what the next
 * load returns. The failing key is registered after the normal routes and takes the place of the
 * one with the same key.
 */
function setup(
  state: PremiumStatus | undefined,
  requests: () => PremiumRequest[] = () => [],
  failing?: string,
) {
  const net = installFakeFetch();
  net.route('GET /premium/plan', { body: PLAN });
  net.route('GET /premium/my-requests', () => ({ body: requests() }));
  if (failing) net.route(failing, { status: 500 });
  net.route('POST /premium/request', { status: 201, body: { id: 'p9' } });
  const session = fakeSession(makeUser({ role: 'farmer', premium_status: state }));
  renderWithProviders(<PremiumScreen />, { session });
  return { net, session };
}

/**
 * Queues one gallery answer, presses upload and waits for the remove button, which shows the
 * picture has reached the form. The name ends in .PNG while the uri ends in .jpg: the submit case
 * expects image/png, so the type follows the file name, capitals included.
 */
async function pickShot(fileName = 'proof.PNG') {
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///c/1.jpg', width: 1, height: 1, base64: 'UE5H', fileName }],
  } as ImagePicker.ImagePickerResult);
  fireEvent.press(screen.getByTestId('premium-upload-btn'));
  await screen.findByTestId('premium-remove-screenshot');
}

const BANNERS = ['approved', 'pending', 'rejected'];
/**
 * Lists the banners on screen in the order of BANNERS; comparing the whole list also proves that
 * no second banner is shown.
 */
const shownBanners = () => BANNERS.filter((b) => screen.queryByTestId(`premium-status-${b}`));

// Clears recorded calls but keeps the implementations given in the mock factories, so call counts
// start from zero in each case.
beforeEach(() => jest.clearAllMocks());
// The copy case switches to a fake clock, which must not carry over into cases that wait in real
// time.
afterEach(() => jest.useRealTimers());

describe('PremiumScreen', () => {
  // The last row is a status the screen does not know: it has to behave like 'none', with no
  // banner and the form open.
  it.each([
    [undefined, [], true],
    ['none', [], true],
    ['rejected', ['rejected'], true],
    ['pending', ['pending'], false],
    ['approved', ['approved'], false],
    ['lapsed?', [], true],
  ] as const)('state %j: banners %j, upload section %j', async (state, banners, upload) => {
    setup(state as PremiumStatus);
    // The spinner has no banner and no form either, so without this wait the checks for absence
    // could pass before anything loaded.
    await screen.findByTestId('premium-price');
    expect(shownBanners()).toEqual(banners);
    expect(!!screen.queryByTestId('premium-upload-btn')).toBe(upload);
    expect(!!screen.queryByTestId('premium-submit')).toBe(upload);
  });

  it('makes room for the keyboard below the UTR field on Android too', async () => {
    setup('none');
    await screen.findByTestId('premium-utr-input');
    // The padding behaviour leaves nothing to see in the test tree, so the prop is read from the
    // component itself.
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  });

  it('shows the plan and payee card from the server', async () => {
    setup('none');
    expect(await screen.findByTestId('premium-price')).toHaveTextContent('₹500');
    expect(screen.getByText('for 365 days')).toBeTruthy();
    expect(screen.getByText('Tolvana Agritech Pvt Ltd')).toBeTruthy();
    expect(
      screen.getByText('After paying ₹500 via UPI or bank transfer, upload the screenshot below.'),
    ).toBeTruthy();
  });

  it('a rejected user sees the latest reason, the upload section and the history newest first', async () => {
    // The server's order is newest first. The screen takes the banner's reason from the first
    // entry and must not re-sort the cards.
    setup('rejected', () => [
      req({ id: 'p2', status: 'rejected', reject_reason: 'Screenshot unclear', utr: 'UTR55' }),
      req({ id: 'p1', status: 'rejected', reject_reason: 'Amount short' }),
    ]);
    expect(await screen.findByTestId('premium-reject-reason')).toHaveTextContent(
      'Reason: Screenshot unclear',
    );
    expect(screen.getByTestId('premium-upload-btn')).toBeTruthy();
    // Matches come back in tree order, so the ids also show the order of the cards.
    const ids = screen.getAllByTestId(/^premium-history-/).map((el) => el.props.testID);
    expect(ids).toEqual(['premium-history-p2', 'premium-history-p1']);
    expect(within(screen.getByTestId('premium-history-p2')).getByText('₹500 • UTR: UTR55')).toBeTruthy();
    expect(within(screen.getByTestId('premium-history-p1')).getByText('₹500 • UTR: —')).toBeTruthy();
    expect(within(screen.getByTestId('premium-history-p1')).getByText('Reason: Amount short')).toBeTruthy();
    expect(within(screen.getByTestId('premium-history-p1')).getByText('REJECTED')).toBeTruthy();
  });

  it('takes the reason only from the newest request', async () => {
    setup('rejected', () => [
      req({ id: 'p2', status: 'rejected', reject_reason: '' }),
      req({ id: 'p1', status: 'rejected', reject_reason: 'Old reason' }),
    ]);
    // Waiting for the banner first makes the missing reason meaningful: p1 has one, but it belongs
    // to an older request.
    await screen.findByTestId('premium-status-rejected');
    expect(screen.queryByTestId('premium-reject-reason')).toBeNull();
  });

  it('an approved user sees the banner, the plan, the history and no upload section', async () => {
    // The status is given twice because the banner reads it from the session and the chip from the
    // request.
    setup('approved', () => [req({ status: 'approved', utr: 'U1' })]);
    await screen.findByTestId('premium-status-approved');
    expect(screen.getByTestId('premium-price')).toBeTruthy();
    expect(screen.getByTestId('copy-account')).toBeTruthy();
    expect(screen.queryByTestId('premium-upload-btn')).toBeNull();
    expect(within(screen.getByTestId('premium-history-p1')).getByText('APPROVED')).toBeTruthy();
  });

  it('submits with an empty UTR, then refreshes the user and reloads together', async () => {
    let mine: PremiumRequest[] = [];
    const { net, session } = setup('none', () => mine);
    await screen.findByTestId('premium-price');
    expect(screen.getByTestId('premium-submit').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByTestId('premium-submit-why')).toHaveTextContent('Add the payment screenshot');
    await pickShot();
    expect(screen.queryByTestId('premium-submit-why')).toBeNull();
    // Keeps the user refresh open on purpose. The second request for the list can then arrive only
    // if the reload starts without waiting for the refresh; run one after the other, the wait
    // below would time out.
    const hold = deferred();
    jest.mocked(session.refresh).mockImplementation(() => hold.promise);
    // Changed before the press, so the reload after the submission already returns p9.
    mine = [req({ id: 'p9' })];
    fireEvent.press(screen.getByTestId('premium-submit'));
    await waitFor(() => expect(net.to('GET /premium/my-requests')).toHaveLength(2));
    expect(session.refresh).toHaveBeenCalledTimes(1);
    expect(net.to('POST /premium/request')[0].body).toEqual({
      screenshot: 'data:image/png;base64,UE5H',
      utr: '',
    });
    // The form stays on screen during the reload, and its button stays busy until the refresh has
    // settled too.
    expect(screen.getByTestId('premium-submit').props.accessibilityState.busy).toBe(true);
    await act(async () => hold.resolve());
    expect(await screen.findByTestId('premium-success')).toHaveTextContent(
      'Submitted! Admin will review your payment.',
    );
    expect(screen.getByTestId('premium-history-p9')).toHaveTextContent(/UTR: —/);
    // The fake refresh leaves the session's user at 'none', so the form remains and can be checked
    // for having been emptied.
    expect(screen.getByTestId('premium-upload-btn')).toBeTruthy();
    expect(screen.getByTestId('premium-utr-input').props.value).toBe('');
  });

  it('shows the refusal, or "Failed to submit" without a message, and keeps the form', async () => {
    const { net } = setup('rejected');
    await screen.findByTestId('premium-price');
    await pickShot();
    fireEvent.changeText(screen.getByTestId('premium-utr-input'), ' 77 ');
    // Registering the key again replaces the answer given by setup, from the next request on.
    net.route('POST /premium/request', { status: 409, body: { detail: 'A request is already pending' } });
    fireEvent.press(screen.getByTestId('premium-submit'));
    expect(await screen.findByTestId('premium-error')).toHaveTextContent('A request is already pending');
    // Only the number is compared here: its blanks are sent as typed, without trimming.
    expect(net.to('POST /premium/request')[0].body).toMatchObject({ utr: ' 77 ' });
    net.route('POST /premium/request', { status: 500, text: '' });
    fireEvent.press(screen.getByTestId('premium-submit'));
    // The first refusal may still be on screen right after the press, so this retries until the
    // new text has replaced it.
    await waitFor(() => expect(screen.getByTestId('premium-error')).toHaveTextContent('HTTP 500'));
    // Two failures later the picture and the number are still there, since only a successful
    // submission clears them.
    expect(screen.getByTestId('premium-remove-screenshot')).toBeTruthy();
    expect(screen.getByTestId('premium-utr-input').props.value).toBe(' 77 ');
  });

  it.each([
    ['a refused library', 'perm', 'Permission required to access gallery'],
    ['a picture without bytes', 'nobytes', 'Could not read image'],
    ['a failure without a message', 'throw', 'Failed to pick image'],
  ])('reports %s', async (_name, kind, text) => {
    setup('none');
    await screen.findByTestId('premium-price');
    // Each fake below answers once, so it is used up by this case's press and the default returns
    // for the next case.
    if (kind === 'perm')
      jest.mocked(ImagePicker.requestMediaLibraryPermissionsAsync).mockResolvedValueOnce({
        granted: false,
      } as ImagePicker.MediaLibraryPermissionResponse);
    if (kind === 'nobytes')
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///x.png', width: 1, height: 1, base64: null }],
      } as ImagePicker.ImagePickerResult);
    if (kind === 'throw')
      jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValueOnce(new Error(''));
    fireEvent.press(screen.getByTestId('premium-upload-btn'));
    expect(await screen.findByTestId('premium-error')).toHaveTextContent(text);
  });

  it('copies the account number with the mark for 1.5 s', async () => {
    setup('none');
    await screen.findByTestId('copy-account');
    // Switched after the load but before the press, so the mark's timer starts on the fake clock
    // and 1500 ms can pass at once.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('copy-ifsc')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('SBIN0001234');
    expect(screen.getByTestId('copy-ifsc')).toHaveTextContent('Copied');
    await act(async () => jest.advanceTimersByTime(1500));
    expect(screen.getByTestId('copy-ifsc')).toHaveTextContent('Copy');
  });

  it.each([
    ['the plan', 'GET /premium/plan'],
    ['the requests', 'GET /premium/my-requests'],
  ])('stays on its spinner when %s cannot be loaded', async (_name, key) => {
    // Only the named route fails and the other still answers, which shows that either failure
    // alone holds the screen back.
    const { net } = setup('none', () => [], key);
    await waitFor(() => expect(net.to(key)).toHaveLength(1));
    // Lets the failure reach the component; otherwise the spinner might be there merely because
    // the load was still running.
    await act(async () => undefined);
    expect(screen.getByTestId('premium-loading')).toBeTruthy();
    expect(screen.queryByTestId('premium-price')).toBeNull();
  });
});
