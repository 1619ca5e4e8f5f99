import * as Notifications from 'expo-notifications';
import { installFakeFetch } from '../../test/fakeFetch';
import { registerForPush } from './push';

const N = Notifications as jest.Mocked<typeof Notifications>;
type Perm = Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;
const perm = (status: string, canAskAgain: boolean) => ({ status, canAskAgain }) as unknown as Perm;
type DeviceToken = Awaited<ReturnType<typeof Notifications.getDevicePushTokenAsync>>;
type RelayToken = Awaited<ReturnType<typeof Notifications.getExpoPushTokenAsync>>;

describe('registerForPush', () => {
  let warn: jest.SpyInstance;
  let f: ReturnType<typeof installFakeFetch>;
  beforeEach(() => {
    jest.clearAllMocks();
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    f = installFakeFetch();
    f.route('POST /notifications/register-token', { body: { ok: true } });
  });
  afterEach(() => warn.mockRestore());

  const registered = () => f.to('POST /notifications/register-token').map((r) => r.body);

  it('registers the native token when permission is granted', async () => {
    N.getPermissionsAsync.mockResolvedValueOnce(perm('granted', true));
    await registerForPush('7');
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(registered()).toEqual([{ user_id: '7', platform: 'android', device_token: 'device-token' }]);
  });

  it.each([
    ['granted', 1],
    ['denied', 0],
  ])('asks exactly once when undecided; answer %s registers %i time(s)', async (answer, calls) => {
    N.getPermissionsAsync.mockResolvedValueOnce(perm('undetermined', true));
    N.requestPermissionsAsync.mockResolvedValueOnce(perm(answer, answer !== 'denied'));
    await registerForPush('7');
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(registered()).toHaveLength(calls);
    expect(warn).not.toHaveBeenCalled();
  });

  it('refused for good: no prompt, no call, no warning', async () => {
    N.getPermissionsAsync.mockResolvedValueOnce(perm('denied', false));
    await registerForPush('7');
    expect(N.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(f.calls).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
  });

  it('falls back to the relay token when the native token fails', async () => {
    N.getPermissionsAsync.mockResolvedValueOnce(perm('granted', true));
    N.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no FCM'));
    N.getExpoPushTokenAsync.mockResolvedValueOnce({
      type: 'expo',
      data: 'ExponentPushToken[r]',
    } as RelayToken);
    await registerForPush('7');
    expect(registered()).toEqual([
      { user_id: '7', platform: 'android', device_token: 'ExponentPushToken[r]' },
    ]);
  });

  it('stops silently when both tokens fail', async () => {
    N.getPermissionsAsync.mockResolvedValueOnce(perm('granted', true));
    N.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('no FCM'));
    N.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no relay'));
    await registerForPush('7');
    expect(f.calls).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
  });

  it('stops at an empty native token without trying the relay', async () => {
    N.getPermissionsAsync.mockResolvedValueOnce(perm('granted', true));
    N.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: '' } as DeviceToken);
    await registerForPush('7');
    expect(N.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(f.calls).toHaveLength(0);
  });

  it('a 500 without JSON logs exactly one warning and never raises', async () => {
    N.getPermissionsAsync.mockResolvedValueOnce(perm('granted', true));
    f.route('POST /notifications/register-token', { status: 500, text: 'Internal Server Error' });
    await expect(registerForPush('7')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('[push] register failed:');
    expect(warn.mock.calls[0].join(' ')).toContain('HTTP 500');
  });

  it('a failing permission call is caught and logged', async () => {
    N.getPermissionsAsync.mockRejectedValueOnce(new Error('module missing'));
    await expect(registerForPush('7')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('[push] register failed:', 'module missing');
  });
});
