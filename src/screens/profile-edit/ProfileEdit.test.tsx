import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { router } from 'expo-router';
import * as dialog from '@/core/dialog';
import type { User } from '@/records';
import { deferred } from '../../../test/fakeFetch';
import { fakeSession, makeUser, renderWithProviders } from '../../../test/render';
import { ProfileEdit } from './ProfileEdit';
import { profileUpdateBody, type ProfileDraft } from './profileUpdate';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  launchImageLibraryAsync: jest.fn(),
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const permission = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
let alert: jest.SpyInstance;

const member = (over: Partial<User> = {}) =>
  makeUser({
    district: 'Dharwad',
    city: 'Hubballi',
    pincode: '580020',
    profile_photo: 'https://img.example/me.jpg',
    ...over,
  });

function open(user = member(), over: Parameters<typeof fakeSession>[1] = {}) {
  const session = fakeSession(user, over);
  renderWithProviders(<ProfileEdit />, { session });
  return session;
}
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const sent = (s: ReturnType<typeof fakeSession>) => (s.updateProfile as jest.Mock).mock.calls[0][0];

beforeEach(() => {
  jest.clearAllMocks();
  alert = jest.spyOn(dialog, 'showAlert').mockImplementation(() => undefined);
});

describe('profile update body', () => {
  const draft: ProfileDraft = {
    fullName: ' Ravi ',
    phone: ' 98450 ',
    state: 'Karnataka',
    district: 'Dharwad',
    city: 'Hubballi',
    pincode: '580020',
    photo: null,
  };
  it.each<[Partial<ProfileDraft>, Record<string, unknown>, string[]]>([
    [
      {},
      { full_name: 'Ravi', phone: '98450', state: 'Karnataka', district: 'Dharwad', profile_photo: null },
      [],
    ],
    [{ state: '  ' }, { state: null }, []],
    [{ district: '' }, {}, ['district']],
    [{ city: ' ' }, {}, ['city']],
    [{ pincode: '' }, {}, ['pincode']],
    [{ fullName: '', phone: '' }, { full_name: '', phone: '' }, []],
    [{ photo: 'data:image/jpeg;base64,/9j/' }, { profile_photo: 'data:image/jpeg;base64,/9j/' }, []],
  ])('%j sends %j and leaves out %j', (over, expected, missing) => {
    const body = profileUpdateBody({ ...draft, ...over });
    expect(body).toMatchObject(expected);
    for (const key of missing) expect(body).not.toHaveProperty(key);
    expect(body).toHaveProperty('profile_photo');
    expect(
      Object.keys(body).every((k) =>
        ['full_name', 'phone', 'state', 'district', 'city', 'pincode', 'profile_photo'].includes(k),
      ),
    ).toBe(true);
  });
});

describe('ProfileEdit', () => {
  it('saves unchanged values again, photo included, then says "Saved" and goes back at once', async () => {
    const session = open();
    press('save-profile-btn');
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(sent(session)).toEqual({
      full_name: 'Ravi Kumar',
      phone: '+91 9845012345',
      state: 'Karnataka',
      district: 'Dharwad',
      city: 'Hubballi',
      pincode: '580020',
      profile_photo: 'https://img.example/me.jpg',
    });
    expect(alert).toHaveBeenCalledWith('Saved', 'Your profile has been updated.');
  });

  it('sends an emptied state as null, leaves an emptied city out, and a removed photo as null', async () => {
    const session = open();
    type('edit-state', '');
    type('edit-city', '');
    press('remove-photo-btn');
    expect(screen.queryByTestId('remove-photo-btn')).toBeNull();
    expect(screen.getByTestId('pick-photo-btn')).toHaveTextContent(/Upload/);
    press('save-profile-btn');
    await waitFor(() => expect(session.updateProfile).toHaveBeenCalled());
    expect(sent(session)).toMatchObject({ state: null, profile_photo: null });
    expect(sent(session)).not.toHaveProperty('city');
  });

  it('shows the initial of the name as typed in capitals while there is no photo', () => {
    open(member({ profile_photo: null }));
    expect(screen.getByTestId('profile-photo-initial')).toHaveTextContent('R');
    type('edit-name', 'meena');
    expect(screen.getByTestId('profile-photo-initial')).toHaveTextContent('M');
    type('edit-name', '');
    expect(screen.getByTestId('profile-photo-initial')).toHaveTextContent('U');
  });

  it('holds the pincode to six characters', () => {
    open();
    expect(screen.getByTestId('edit-pincode').props.maxLength).toBe(6);
  });

  it('picks a square photo at quality 0.5 and holds it as a JPEG data URI', async () => {
    const session = open(member({ profile_photo: null }));
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///p.jpg', base64: '/9j/4AAQ' }] });
    press('pick-photo-btn');
    expect(await screen.findByTestId('profile-photo-preview', { includeHiddenElements: true })).toBeTruthy();
    expect(launch).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.5,
      base64: true,
    });
    expect(screen.getByTestId('pick-photo-btn')).toHaveTextContent(/Change/);
    press('save-profile-btn');
    await waitFor(() => expect(session.updateProfile).toHaveBeenCalled());
    expect(sent(session).profile_photo).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });

  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['a picture without data', { canceled: false, assets: [{ uri: 'file:///p.jpg', base64: null }] }],
  ])('%s keeps the current photo', async (_, result) => {
    const session = open();
    launch.mockResolvedValueOnce(result);
    press('pick-photo-btn');
    await waitFor(() => expect(launch).toHaveBeenCalled());
    press('save-profile-btn');
    await waitFor(() => expect(session.updateProfile).toHaveBeenCalled());
    expect(sent(session).profile_photo).toBe('https://img.example/me.jpg');
  });

  it('a refused library shows "Permission needed" and keeps the photo', async () => {
    open();
    permission.mockResolvedValueOnce({ granted: false, canAskAgain: true });
    press('pick-photo-btn');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('Permission needed', 'Photo library access is required.'),
    );
    expect(launch).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-photo-preview', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a failed save shows the message, stays, and takes no second tap while saving', async () => {
    const held = deferred();
    const session = open(member(), {
      updateProfile: jest.fn(async () => {
        await held.promise;
        throw new Error('Phone is required');
      }),
    });
    type('edit-name', 'Ravi K');
    press('save-profile-btn');
    press('save-profile-btn');
    expect(screen.getByTestId('save-profile-btn')).toBeDisabled();
    await act(async () => held.resolve());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Save failed', 'Phone is required'));
    expect(session.updateProfile).toHaveBeenCalledTimes(1);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId('edit-name').props.value).toBe('Ravi K');
    expect(screen.getByTestId('save-profile-btn')).not.toBeDisabled();
  });
});
