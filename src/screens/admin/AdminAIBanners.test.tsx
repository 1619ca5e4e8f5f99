import React from 'react';
import { Alert } from 'react-native';
import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import type { AIBanner } from '@/records';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { AdminAIBanners } from './AdminAIBanners';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: false, assets: [{ base64: 'QUJD' }] })),
}));

type Button = { text: string; onPress?: () => void };
let alert: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

const banner = (id: string, position: number, enabled = true): AIBanner => ({
  id,
  position,
  enabled,
  image_base64: `https://img.example/${id}.jpg`,
});

function setup(rows: AIBanner[]) {
  const net = installFakeFetch();
  net.route('GET /admin/ai-banners', { body: rows });
  renderWithProviders(<AdminAIBanners />);
  return net;
}

const order = () => screen.getAllByTestId(/^banner-[^-]+$/).map((e) => String(e.props.testID).slice(7));
const isDisabled = (id: string) => screen.getByTestId(id).props.accessibilityState.disabled;

describe('AdminAIBanners', () => {
  it('sorts by position, numbers the cards from 1 and shows a disabled banner as such', async () => {
    setup([banner('c', 7), banner('a', 0), banner('b', 3, false)]);
    await screen.findByTestId('banner-a');
    expect(order()).toEqual(['a', 'b', 'c']);
    expect(screen.getByText('Position #2')).toBeTruthy();
    expect(screen.getByText('Disabled')).toBeTruthy();
    expect(screen.getByTestId('banner-toggle-b').props.on).toBe(false);
    expect(isDisabled('banner-up-a')).toBe(true);
    expect(isDisabled('banner-down-c')).toBe(true);
    expect(isDisabled('banner-up-b')).toBe(false);
  });

  it('refuses a sixth banner, and uploads once one is deleted with its position as the count held', async () => {
    const net = setup([0, 1, 2, 3, 4].map((n) => banner(`b${n}`, n)));
    await screen.findByTestId('banner-b4');
    expect(isDisabled('banner-upload-btn')).toBe(true);
    fireEvent.press(screen.getByTestId('banner-upload-btn'));
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();

    net.route('DELETE /admin/ai-banners/b0', { body: {} });
    fireEvent.press(screen.getByTestId('banner-delete-b0'));
    const [title, text, buttons] = alert.mock.calls[0] as [string, string, Button[]];
    expect([title, text, buttons.map((b) => b.text)]).toEqual([
      'Delete banner?',
      'This cannot be undone.',
      ['Cancel', 'Delete'],
    ]);
    buttons[0].onPress?.();
    expect(net.to('DELETE /admin/ai-banners/b0')).toHaveLength(0);
    buttons[1].onPress?.();
    await waitForElementToBeRemoved(() => screen.getByTestId('banner-b0'));
    expect(isDisabled('banner-upload-btn')).toBe(false);

    net.route('POST /admin/ai-banners', { status: 201, body: banner('new', 4) });
    fireEvent.press(screen.getByTestId('banner-upload-btn'));
    await screen.findByTestId('banner-new');
    expect(net.to('POST /admin/ai-banners')[0].body).toEqual({
      image_base64: 'data:image/jpeg;base64,QUJD',
      enabled: true,
      position: 4,
    });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ allowsEditing: true, aspect: [16, 9], quality: 0.6 }),
    );
    expect(order()).toEqual(['b1', 'b2', 'b3', 'b4', 'new']);
  });

  it('while a picture uploads the button says "..." and holds, keeping its name; the card glyphs are named aloud', async () => {
    const net = setup([banner('a', 0)]);
    await screen.findByTestId('banner-a');
    expect(screen.getByTestId('banner-up-a').props.accessibilityLabel).toBe('Move up');
    expect(screen.getByTestId('banner-down-a').props.accessibilityLabel).toBe('Move down');
    expect(screen.getByTestId('banner-delete-a').props.accessibilityLabel).toBe('Delete');
    const held = deferred();
    net.route('POST /admin/ai-banners', () => ({ status: 201, body: banner('new', 1), delay: held.promise }));
    fireEvent.press(screen.getByTestId('banner-upload-btn'));
    const upload = () => within(screen.getByTestId('banner-upload-btn'));
    expect(await upload().findByText('...')).toBeTruthy();
    const button = screen.getByTestId('banner-upload-btn');
    expect(button.props.accessibilityLabel).toBe('Upload');
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    await act(async () => held.resolve());
    await screen.findByTestId('banner-new');
    expect(await upload().findByText('Upload')).toBeTruthy();
    expect(net.to('POST /admin/ai-banners')).toHaveLength(1);
  });

  it('swaps two cards only when both position updates succeed', async () => {
    const net = setup([banner('a', 0), banner('b', 1), banner('c', 2)]);
    net.route('PATCH /admin/ai-banners/*', { body: {} });
    fireEvent.press(await screen.findByTestId('banner-up-b'));
    await waitFor(() => expect(order()).toEqual(['b', 'a', 'c']));
    expect(net.to('PATCH /admin/ai-banners/b')[0].body).toEqual({ position: 0 });
    expect(net.to('PATCH /admin/ai-banners/a')[0].body).toEqual({ position: 1 });
    expect(screen.getAllByText(/^Position #/).map((e) => e.props.children)).toEqual([
      'Position #1',
      'Position #2',
      'Position #3',
    ]);

    net.route('PATCH /admin/ai-banners/c', { status: 500, body: { detail: 'disk full' } });
    fireEvent.press(screen.getByTestId('banner-down-a'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed', 'disk full', undefined));
    expect(order()).toEqual(['b', 'a', 'c']);
  });

  it('flips a banner and keeps the switch when the server refuses', async () => {
    const net = setup([banner('a', 0)]);
    net.route('PATCH /admin/ai-banners/a', { body: banner('a', 0, false) });
    fireEvent(await screen.findByTestId('banner-toggle-a'), 'valueChange', false);
    expect(await screen.findByText('Disabled')).toBeTruthy();
    expect(net.to('PATCH /admin/ai-banners/a')[0].body).toEqual({ enabled: false });
    net.route('PATCH /admin/ai-banners/a', { status: 403, body: { detail: 'Admins only' } });
    fireEvent(screen.getByTestId('banner-toggle-a'), 'valueChange', true);
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Failed', 'Admins only', undefined));
    expect(screen.getByTestId('banner-toggle-a').props.on).toBe(false);
  });
});
