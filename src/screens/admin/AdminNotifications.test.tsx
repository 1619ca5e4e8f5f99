import React from 'react';
import { Alert, StyleSheet } from 'react-native';
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import type { Campaign } from '@/records';
import { localDateTime } from '@/lib/localTime';
import { installFakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { AdminNotifications, exampleValidity } from './AdminNotifications';
import { colors } from '@/theme';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ base64: 'QUJD' }] })),
}));

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

const campaign = (over: Partial<Campaign> = {}): Campaign => ({
  id: 'c1',
  title: 'Mango Mela',
  description: 'Fresh mangoes',
  status: 'draft',
  target_type: 'all',
  target_values: [],
  banner_image: null,
  discount_percent: 0,
  coupon_code: null,
  validity: null,
  scheduled_at: null,
  sent_count: 0,
  recipients_count: 0,
  ...over,
});

function setup(rows: Campaign[] | null = []) {
  const net = installFakeFetch();
  net.route('GET /admin/notifications/campaigns', { body: rows });
  renderWithProviders(<AdminNotifications />);
  return net;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
async function openForm() {
  fireEvent.press(await screen.findByTestId('notif-new'));
  await screen.findByTestId('notif-form');
}

describe('AdminNotifications', () => {
  it.each([
    [campaign({ status: 'sent', sent_count: 3, recipients_count: 4 }), 'Sent to 3 of 4'],
    [
      campaign({ status: 'scheduled', scheduled_at: '2026-05-30T10:15:00.000Z' }),
      `Scheduled: ${localDateTime('2026-05-30T10:15:00.000Z')}`,
    ],
    [campaign({ status: 'scheduled', scheduled_at: null, target_type: 'all' }), 'Target: all'],
    [
      campaign({ status: 'draft', target_type: 'city', target_values: ['Pune', 'Nashik'] }),
      'Target: city (Pune, Nashik)',
    ],
    [campaign({ status: 'failed', target_type: 'city', target_values: [] }), 'Target: city'],
  ])('status line of %#: %s', async (c, line) => {
    setup([c]);
    expect((await screen.findByTestId('campaign-line-c1')).props.children).toBe(line);
    expect(screen.getByTestId('campaign-status-c1')).toHaveTextContent(String(c.status).toUpperCase());
  });

  it('shows the discount line only for a non-zero discount, and the empty state for null', async () => {
    setup([
      campaign({ id: 'a', discount_percent: 20, coupon_code: 'MANGO20' }),
      campaign({ id: 'b', discount_percent: 0, coupon_code: 'X' }),
    ]);
    expect(
      await within(await screen.findByTestId('campaign-a')).findByText('20% OFF • MANGO20'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('campaign-b')).queryByText(/OFF/)).toBeNull();
    screen.unmount();
    setup(null);
    expect(await screen.findByText('No campaigns yet')).toBeTruthy();
  });

  it.each([
    // title, description, the sentence, the outlined fields
    ['   ', 'x', 'Fill in: Title', ['notif-title']],
    ['Mango week', '', 'Fill in: Description', ['notif-desc']],
    ['', ' ', 'Fill in: Title, Description', ['notif-title', 'notif-desc']],
  ])(
    'refuses title %j description %j naming what is missing, and sends nothing',
    async (title, desc, shown, marked) => {
      const net = setup();
      await openForm();
      type('notif-title', title);
      type('notif-desc', desc);
      fireEvent.press(screen.getByTestId('notif-submit'));
      expect(screen.getByTestId('notif-error')).toHaveTextContent(shown);
      const outlined = ['notif-title', 'notif-desc'].filter(
        // The shared Field outlines its box ("{testID}-box").
        (id) =>
          StyleSheet.flatten(screen.getByTestId(`${id}-box`).props.style).borderColor ===
          colors('light').error,
      );
      expect(outlined).toEqual(marked);
      expect(alert).not.toHaveBeenCalled();
      expect(net.calls.filter((c) => c.method === 'POST')).toHaveLength(0);
      type('notif-title', 'Mango week');
      type('notif-desc', 'Fresh stock');
      expect(screen.queryByTestId('notif-error')).toBeNull();
    },
  );

  it('offers examples as examples, with a validity date that is never already past', async () => {
    setup();
    await openForm();
    const hint = (id: string) => screen.getByTestId(id).props.placeholder as string;
    for (const id of ['notif-title', 'notif-desc', 'notif-discount', 'notif-coupon', 'notif-validity'])
      expect(hint(id)).toMatch(/^e\.g\. /);
    expect(exampleValidity(Date.UTC(2026, 11, 25, 12))).toBe('24 Jan 2027');
    const shown = /^e\.g\. Valid till (.+)$/.exec(hint('notif-validity'))?.[1] ?? '';
    expect(Date.parse(shown)).toBeGreaterThan(Date.now());
  });

  it('broadcasts to a role group with the plain body; the list does not grow', async () => {
    const net = setup();
    net.route('POST /admin/notifications/broadcast', { body: { status: 'sent', recipients_count: 7 } });
    await openForm();
    type('notif-title', ' Rain alert ');
    type('notif-desc', ' Cover your stock ');
    type('notif-discount', '20');
    fireEvent.press(screen.getByTestId('notif-target-state'));
    type('notif-target-values', 'Goa');
    fireEvent.press(screen.getByTestId('notif-target-role-sellers'));
    expect(screen.queryByTestId('notif-target-values')).toBeNull();
    expect(screen.getByTestId('notif-target-state').props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByTestId('notif-submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Broadcast', 'Sent to 7 users', undefined));
    expect(net.to('POST /admin/notifications/broadcast')[0].body).toEqual({
      title: 'Rain alert',
      body: 'Cover your stock',
      image_url: null,
      target: 'sellers',
      states: [],
    });
    expect(net.to('POST /admin/notifications/campaigns')).toHaveLength(0);
    expect(screen.queryByTestId('notif-form')).toBeNull();
    expect(screen.queryAllByTestId(/^campaign-/)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('notif-new'));
    expect(screen.getByTestId('notif-title').props.value).toBe('');
  });

  it('says "Scheduled for " with nothing after it for a scheduled receipt without a time', async () => {
    const net = setup();
    net.route('POST /admin/notifications/broadcast', { body: { status: 'scheduled' } });
    await openForm();
    type('notif-title', 'T');
    type('notif-desc', 'D');
    fireEvent.press(screen.getByTestId('notif-target-role-farmers'));
    type('notif-schedule', '30');
    expect(screen.getByText('Schedule Campaign')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notif-submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Broadcast', 'Scheduled for ', undefined));
    const sent = net.to('POST /admin/notifications/broadcast')[0].body as { scheduled_at: string };
    const ahead = Date.parse(sent.scheduled_at) - Date.now();
    expect(ahead).toBeGreaterThan(29 * 60_000);
    expect(ahead).toBeLessThanOrEqual(30 * 60_000);
    expect(sent.scheduled_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it.each([
    ['a campaign', 'POST /admin/notifications/campaigns', false],
    ['a broadcast', 'POST /admin/notifications/broadcast', true],
  ])('sends %s once for two taps in the same frame', async (_what, key, toRole) => {
    const net = setup();
    net.route(key, { status: 201, body: campaign({ id: 'new', status: 'sent' }) });
    await openForm();
    type('notif-title', 'Offer');
    type('notif-desc', 'Desc');
    if (toRole) fireEvent.press(screen.getByTestId('notif-target-role-buyers'));
    act(() => {
      fireEvent.press(screen.getByTestId('notif-submit'));
      fireEvent.press(screen.getByTestId('notif-submit'));
    });
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(net.to(key)).toHaveLength(1);
  });

  it('creates a campaign with a picked banner, puts it first and clears the form', async () => {
    const net = setup([campaign({ id: 'old' })]);
    net.route('POST /admin/notifications/campaigns', {
      status: 201,
      body: campaign({ id: 'new', status: 'sent', sent_count: 2, recipients_count: 2 }),
    });
    await openForm();
    type('notif-title', 'Offer');
    type('notif-desc', 'Desc');
    fireEvent.press(screen.getByTestId('notif-pick-banner'));
    expect(await screen.findByText('Banner ready (0 KB)')).toBeTruthy();
    expect(screen.getByText('Change Banner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notif-target-city'));
    expect(screen.getByText('city (comma-separated)')).toBeTruthy();
    type('notif-target-values', 'Pune, Nashik');
    fireEvent.press(screen.getByTestId('notif-target-district'));
    expect(screen.getByTestId('notif-target-values').props.value).toBe('Pune, Nashik');
    expect(screen.getByText('Send Now')).toBeTruthy();
    fireEvent.press(screen.getByTestId('notif-submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Success', 'Sent to 2 of 2 users', undefined));
    expect(net.to('POST /admin/notifications/campaigns')[0].body).toMatchObject({
      banner_image: 'data:image/jpeg;base64,QUJD',
      target_type: 'district',
      target_values: ['Pune', 'Nashik'],
    });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.6, base64: true, mediaTypes: ['images'] }),
    );
    expect(screen.getAllByTestId(/^campaign-(new|old)$/).map((e) => e.props.testID)).toEqual([
      'campaign-new',
      'campaign-old',
    ]);
  });

  it('keeps everything typed when the form is closed by hand or the server refuses', async () => {
    const net = setup();
    net.route('POST /admin/notifications/campaigns', { status: 422, body: { detail: 'Too long' } });
    await openForm();
    type('notif-title', 'Keep me');
    fireEvent.press(screen.getByTestId('notif-new'));
    expect(screen.queryByTestId('notif-form')).toBeNull();
    fireEvent.press(screen.getByTestId('notif-new'));
    expect(screen.getByTestId('notif-title').props.value).toBe('Keep me');
    type('notif-desc', 'D');
    fireEvent.press(screen.getByTestId('notif-submit'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed', 'Too long', undefined));
    expect(screen.getByTestId('notif-title').props.value).toBe('Keep me');
  });

  it('sends a campaign again once for two taps in the same frame', async () => {
    const net = setup([campaign({ id: 'a' })]);
    net.route('POST /admin/notifications/campaigns/a/send', {
      body: campaign({ id: 'a', status: 'sent', sent_count: 5, recipients_count: 6 }),
    });
    const resend = await screen.findByTestId('resend-a');
    act(() => {
      fireEvent.press(resend);
      fireEvent.press(resend);
    });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Sent', '5 of 6 users', undefined));
    expect(net.to('POST /admin/notifications/campaigns/a/send')).toHaveLength(1);
  });

  it('resends in place, deletes without asking, and previews the offer page', async () => {
    const net = setup([campaign({ id: 'a' }), campaign({ id: 'b' })]);
    net.route('POST /admin/notifications/campaigns/a/send', {
      body: campaign({ id: 'a', status: 'sent', sent_count: 5, recipients_count: 6 }),
    });
    net.route('DELETE /admin/notifications/campaigns/b', { body: {} });
    fireEvent.press(await screen.findByTestId('resend-a'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Sent', '5 of 6 users', undefined));
    expect(screen.getByTestId('campaign-line-a').props.children).toBe('Sent to 5 of 6');
    fireEvent.press(screen.getByTestId('del-b'));
    await waitForElementToBeRemoved(() => screen.getByTestId('campaign-b'));
    fireEvent.press(screen.getByTestId('preview-a'));
    expect(router.push).toHaveBeenCalledWith('/offer/a');
    net.route('DELETE /admin/notifications/campaigns/a', { status: 403, body: { detail: 'Admins only' } });
    fireEvent.press(screen.getByTestId('del-a'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed', 'Admins only', undefined));
    expect(screen.getByTestId('campaign-a')).toBeTruthy();
  });
});
