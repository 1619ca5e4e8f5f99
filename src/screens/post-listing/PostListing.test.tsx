import React from 'react';
import { KeyboardAvoidingView, Linking, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import { colors } from '@/theme';
import { encodeFile } from '@/core/fileData';
import { deferred, installFakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { fileToBase64DataUri, initialForm, listingBody, type ListingForm } from './listing';
import { PostListing } from './PostListing';

jest.mock('expo-router', () => ({
  router: {
    push: jest.fn(),
    replace: jest.fn(),
    dismissTo: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => true),
  },
}));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('@/core/fileData', () => ({
  encodeFile: jest.fn(),
  pickedSeconds: (d: number | null | undefined) => (typeof d === 'number' && d > 0 ? d / 1000 : undefined),
}));

const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const encode = encodeFile as jest.Mock;

interface FakeAsset {
  uri: string;
  mimeType?: string;
  duration?: number;
}
const asset = (uri: string, over: Partial<FakeAsset> = {}): FakeAsset => ({
  uri,
  mimeType: 'image/jpeg',
  ...over,
});
const picked = (...assets: FakeAsset[]) => launch.mockResolvedValueOnce({ canceled: false, assets });
// Bare Base64 of a given length, so the data URI's length is known.
const bytesOf = (uri: string) => (uri.includes('huge') ? 'A'.repeat(3_000_001) : btoa(uri));

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

function open() {
  const fake = installFakeFetch();
  fake.route('POST /products', { status: 201, body: { id: '99' } });
  renderWithProviders(<PostListing />);
  return fake;
}

const fillRequired = () => {
  type('post-name', 'Alphonso Mango');
  type('post-price', '120');
  type('post-quantity', '500');
  type('post-state', 'Maharashtra');
};

/** Picks photos and waits until the counter shows the expected number held. */
async function pickPhotos(uris: string[], held: number) {
  picked(...uris.map((u) => asset(u)));
  press('media-add-photo');
  await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent(`${held}/5 files`));
}

beforeEach(() => {
  jest.clearAllMocks();
  permission.mockResolvedValue({ granted: true, canAskAgain: true });
  encode.mockImplementation(async (uri: string) => bytesOf(uri));
});

describe('listing body', () => {
  const form = (over: Partial<ListingForm>): ListingForm => ({
    ...initialForm,
    name: 'Onion',
    price: '10',
    quantity: '5',
    state: 'Karnataka',
    ...over,
  });

  it.each<[Partial<ListingForm>, Record<string, unknown>]>([
    [{ moq: '' }, { moq: 1 }],
    [{ moq: '0' }, { moq: 1 }],
    [{ moq: 'abc' }, { moq: 1 }],
    [{ moq: '75' }, { moq: 75 }],
    [{ moq: ' 40 bags' }, { moq: 40 }],
    [{ quantity: 'lots' }, { quantity: 0 }],
    [{ quantity: '200.9' }, { quantity: 200 }],
    [{ price: '12.50' }, { price: 12.5 }],
    [{ price: '1e3' }, { price: 1000 }],
    [{ price: '45/kg' }, { price: 45 }],
    [{ price: 'about 40' }, { price: null }],
    [{ price: '-5' }, { price: -5 }],
  ])('%j sends %j', (over, expected) => {
    expect(listingBody(form(over), [])).toMatchObject(expected);
  });

  it('leaves out an empty harvest date, district and media, and sends empty texts as typed', () => {
    const body = listingBody(form({}), []);
    expect(body).toEqual({
      name: 'Onion',
      category: 'fruits',
      variety: '',
      grade: 'A',
      price: 10,
      unit: 'kg',
      moq: 50,
      quantity: 5,
      origin_state: 'Karnataka',
      description: '',
    });
    const full = listingBody(form({ harvest: 'last week', district: 'Kolar' }), [
      { type: 'video', data: 'data:video/mp4;base64,AA', uri: 'file:///v.mp4' },
    ]);
    expect(full).toMatchObject({
      harvest_date: 'last week',
      origin_district: 'Kolar',
      media: [{ type: 'video', data: 'data:video/mp4;base64,AA' }],
    });
    expect(full.media?.[0]).not.toHaveProperty('uri');
  });
});

describe('fileToBase64DataUri', () => {
  it.each([
    ['data:image/png;base64,iVBO', 'image', 'image/png', 'data:image/png;base64,iVBO'],
    ['iVBO', 'image', 'image/png', 'data:image/png;base64,iVBO'],
    ['/9j/', 'image', undefined, 'data:image/jpeg;base64,/9j/'],
    ['AAAA', 'video', null, 'data:video/mp4;base64,AAAA'],
    ['AAAA', 'video', 'video/quicktime', 'data:video/quicktime;base64,AAAA'],
  ])('encoder text %j of a %s (%j) gives %j', async (encoded, kind, mime, uri) => {
    encode.mockResolvedValueOnce(encoded);
    await expect(fileToBase64DataUri('file:///x', kind, mime)).resolves.toBe(uri);
  });

  it('fails with "Failed to read file" when the bytes cannot be read', async () => {
    encode.mockRejectedValueOnce(new Error('ENOENT'));
    await expect(fileToBase64DataUri('file:///gone', 'image')).rejects.toThrow();
  });
});

describe('PostListing form', () => {
  it('starts with the initial values', () => {
    open();
    expect(screen.getByTestId('post-grade').props.value).toBe('A');
    expect(screen.getByTestId('post-unit').props.value).toBe('kg');
    expect(screen.getByTestId('post-moq').props.value).toBe('50');
    expect(screen.getByTestId('post-cat-fruits')).toHaveProp('accessibilityState', {
      selected: true,
      checked: true,
    });
    expect(screen.getByTestId('media-count')).toHaveTextContent('0/5 files');
    expect(screen.queryByTestId('post-error')).toBeNull();
  });

  it('labels each short field and gives the figures a number pad', () => {
    open();
    const fields: [string, string, string | undefined][] = [
      ['post-variety', 'Variety', undefined],
      ['post-grade', 'Grade', undefined],
      ['post-price', 'Price ₹ *', 'numeric'],
      ['post-unit', 'Unit', undefined],
      ['post-moq', 'MOQ', 'numeric'],
      ['post-quantity', 'Quantity Available *', 'numeric'],
      ['post-state', 'State *', undefined],
      ['post-district', 'District', undefined],
    ];
    for (const [id, label, keyboard] of fields) {
      const input = screen.getByTestId(id);
      expect([id, input.props.accessibilityLabel, input.props.keyboardType]).toEqual([id, label, keyboard]);
    }
  });

  it('makes room for the keyboard on Android too, where the window no longer shrinks for it', () => {
    open();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
  });

  it.each([
    ['post-name', 'Product Name'],
    ['post-price', 'Price ₹'],
    ['post-quantity', 'Quantity Available'],
    ['post-state', 'State'],
  ])('refuses to send with %s empty, naming and marking it until it is filled', async (id, label) => {
    const fake = open();
    fillRequired();
    type(id, '');
    press('post-submit');
    expect(await screen.findByTestId('post-error')).toHaveTextContent(`Fill in: ${label}`);
    expect(StyleSheet.flatten(screen.getByTestId(`${id}-box`).props.style).borderColor).toBe(
      colors('light').error,
    );
    expect(fake.to('POST /products')).toHaveLength(0);
    expect(screen.getByTestId('post-submit')).not.toBeDisabled();
    type(id, '5');
    expect(screen.queryByTestId('post-error')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId(`${id}-box`).props.style).borderColor).toBe('transparent');
  });

  it('names every empty required field in form order', async () => {
    open();
    press('post-submit');
    expect(await screen.findByTestId('post-error')).toHaveTextContent(
      'Fill in: Product Name, Price ₹, Quantity Available, State',
    );
  });

  it('publishes the typed listing with its media in order and leaves the form for the market', async () => {
    const fake = open();
    type('post-name', ' ');
    type('post-price', '12.50');
    type('post-quantity', 'many');
    type('post-state', 'Maharashtra');
    type('post-moq', '0');
    press('post-cat-spices');
    await pickPhotos(['file:///a.jpg', 'file:///b.jpg'], 2);
    picked(asset('file:///c.mp4', { mimeType: 'video/mp4', duration: 9000 }));
    press('media-add-video');
    await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent('3/5 files'));
    press('post-submit');
    await waitFor(() =>
      expect(router.dismissTo).toHaveBeenCalledWith({
        pathname: '/(tabs)/market',
        params: { published: expect.any(String) },
      }),
    );
    const [req] = fake.to('POST /products');
    expect(req.body).toMatchObject({
      name: ' ',
      category: 'spices',
      price: 12.5,
      quantity: 0,
      moq: 1,
      media: [
        { type: 'image', data: `data:image/jpeg;base64,${bytesOf('file:///a.jpg')}` },
        { type: 'image', data: `data:image/jpeg;base64,${bytesOf('file:///b.jpg')}` },
        { type: 'video', data: `data:video/mp4;base64,${bytesOf('file:///c.mp4')}` },
      ],
    });
    expect(router.push).not.toHaveBeenCalled();
  });

  it("shows the server's message and keeps everything typed", async () => {
    const fake = open();
    fake.route('POST /products', { status: 422, body: { detail: 'Price must be a number greater than 0' } });
    fillRequired();
    press('post-submit');
    expect(await screen.findByTestId('post-error')).toHaveTextContent(
      'Price must be a number greater than 0',
    );
    expect(screen.getByTestId('post-name').props.value).toBe('Alphonso Mango');
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.dismissTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('post-submit')).not.toBeDisabled();
  });

  it('sends one listing for two taps in the same frame', async () => {
    const fake = open();
    const held = deferred();
    fake.route('POST /products', () => ({ status: 201, body: { id: 'p9' }, delay: held.promise }));
    fillRequired();
    act(() => {
      press('post-submit');
      press('post-submit');
    });
    await waitFor(() => expect(fake.to('POST /products')).toHaveLength(1));
    await act(async () => held.resolve());
    await waitFor(() => expect(router.dismissTo).toHaveBeenCalledTimes(1));
    expect(fake.to('POST /products')).toHaveLength(1);
  });

  it('stays enabled for publishing while files are read, and sends only the entries held', async () => {
    const fake = open();
    fillRequired();
    const slow = deferred();
    launch.mockImplementationOnce(async () => {
      await slow.promise;
      return { canceled: false, assets: [asset('file:///late.jpg')] };
    });
    press('media-add-photo');
    await waitFor(() => expect(screen.getByTestId('media-add-photo')).toBeDisabled());
    expect(screen.getByTestId('media-add-video')).toBeDisabled();
    expect(screen.getByTestId('post-submit')).not.toBeDisabled();
    press('post-submit');
    await waitFor(() => expect(fake.to('POST /products')).toHaveLength(1));
    expect(fake.to('POST /products')[0].body).not.toHaveProperty('media');
    await act(async () => slow.resolve());
  });
});

describe('pickMedia', () => {
  it('asks the picker for photos up to the room left, and hides both tiles at five', async () => {
    open();
    await pickPhotos(['file:///1.jpg', 'file:///2.jpg', 'file:///3.jpg', 'file:///4.jpg'], 4);
    expect(launch).toHaveBeenLastCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 5,
      quality: 0.5,
    });
    // The picker may return more than asked (the browser's chooser has no limit): only one fits.
    await pickPhotos(['file:///5.jpg', 'file:///6.jpg'], 5);
    expect(launch).toHaveBeenLastCalledWith(expect.objectContaining({ selectionLimit: 1 }));
    expect(screen.queryByTestId('media-add-photo')).toBeNull();
    expect(screen.queryByTestId('media-add-video')).toBeNull();
    expect(screen.queryByTestId('media-preview-5')).toBeNull();
    expect(encode).not.toHaveBeenCalledWith('file:///6.jpg');
  });

  it('asks for one video of at most 15 seconds', async () => {
    open();
    picked(asset('file:///v.mp4', { mimeType: 'video/mp4', duration: 14_000 }));
    press('media-add-video');
    await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent('1/5 files'));
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      allowsMultipleSelection: false,
      videoMaxDuration: 15,
      quality: 0.5,
    });
    expect(screen.getByTestId('media-preview-0')).toHaveTextContent(/VIDEO/);
  });

  it('adds the first and third of three when the second is too large', async () => {
    open();
    picked(asset('file:///one.jpg'), asset('file:///huge.jpg'), asset('file:///three.jpg'));
    press('media-add-photo');
    await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent('2/5 files'));
    expect(screen.getByTestId('post-error')).toHaveTextContent(
      'A file is too large. Please pick smaller media.',
    );
    expect(encode.mock.calls.map((c) => c[0])).toEqual([
      'file:///one.jpg',
      'file:///huge.jpg',
      'file:///three.jpg',
    ]);
  });

  it('skips a video longer than 15 seconds with a message', async () => {
    open();
    picked(asset('file:///long.mp4', { mimeType: 'video/mp4', duration: 42_000 }));
    press('media-add-video');
    expect(await screen.findByTestId('post-error')).toHaveTextContent(/longer than 15 seconds/);
    expect(screen.getByTestId('media-count')).toHaveTextContent('0/5 files');
    expect(encode).not.toHaveBeenCalled();
  });

  it('skips an unreadable file with only a logged warning', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    encode.mockImplementation(async (uri: string) => {
      if (uri.includes('broken')) throw new Error('EACCES');
      return bytesOf(uri);
    });
    picked(asset('file:///broken.jpg'), asset('file:///fine.jpg'));
    press('media-add-photo');
    await waitFor(() => expect(screen.getByTestId('media-count')).toHaveTextContent('1/5 files'));
    expect(warn).toHaveBeenCalledWith('Failed to encode asset', expect.any(Error));
    expect(screen.queryByTestId('post-error')).toBeNull();
    warn.mockRestore();
  });

  it.each([
    [
      'may ask again',
      { granted: false, canAskAgain: true },
      'Photo library permission is required. Please enable it in Settings.',
      false,
    ],
    [
      'may not ask again',
      { granted: false, canAskAgain: false },
      'Please enable photo library access in Settings.',
      true,
    ],
  ])('a refusal that %s shows its message', async (_, answer, message, settings) => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    open();
    permission.mockResolvedValueOnce(answer);
    press('media-add-photo');
    expect(await screen.findByTestId('post-error')).toHaveTextContent(message);
    expect(openSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
    expect(launch).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('media-add-photo')).not.toBeDisabled());
  });

  it.each([
    ['Picker crashed', 'Picker crashed'],
    ['', 'Failed to pick media'],
  ])('a picker failing with %j shows %j', async (failure, message) => {
    open();
    launch.mockRejectedValueOnce(new Error(failure));
    press('media-add-photo');
    expect(await screen.findByTestId('post-error')).toHaveTextContent(message);
    expect(screen.getByTestId('media-add-photo')).not.toBeDisabled();
  });

  it('a cancelled pick changes nothing and frees the tiles', async () => {
    open();
    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    press('media-add-photo');
    await waitFor(() => expect(launch).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('media-add-photo')).not.toBeDisabled());
    expect(screen.getByTestId('media-count')).toHaveTextContent('0/5 files');
  });

  it('removing the first of three previews renumbers the rest', async () => {
    const fake = open();
    await pickPhotos(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'], 3);
    press('media-remove-0');
    expect(screen.getByTestId('media-count')).toHaveTextContent('2/5 files');
    expect(screen.getByTestId('media-preview-1')).toBeTruthy();
    expect(screen.queryByTestId('media-preview-2')).toBeNull();
    fillRequired();
    press('post-submit');
    await waitFor(() => expect(fake.to('POST /products')).toHaveLength(1));
    const media = (fake.to('POST /products')[0].body as { media: { data: string }[] }).media;
    expect(media.map((m) => m.data)).toEqual([
      `data:image/jpeg;base64,${bytesOf('file:///b.jpg')}`,
      `data:image/jpeg;base64,${bytesOf('file:///c.jpg')}`,
    ]);
  });
});
