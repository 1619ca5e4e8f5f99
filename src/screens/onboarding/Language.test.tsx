import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { storage } from '@/core/storage';
import { renderWithProviders } from '../../../test/render';
import { Language } from './Language';

jest.mock('expo-router', () => ({
  router: { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) },
}));

beforeEach(() => jest.clearAllMocks());

describe('Language', () => {
  it('marks English on a first run and lists the four languages in order', async () => {
    renderWithProviders(<Language />);
    expect(await screen.findByTestId('language-title')).toHaveTextContent('Choose your language');
    const options = screen.getAllByTestId(/^language-option-/).map((e) => e.props.testID);
    expect(options).toEqual([
      'language-option-en',
      'language-option-hi',
      'language-option-kn',
      'language-option-ta',
    ]);
    expect(screen.getByTestId('language-option-en').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('opens with the stored language marked', async () => {
    await AsyncStorage.setItem('lang', JSON.stringify('kn'));
    renderWithProviders(<Language />);
    await waitFor(() =>
      expect(screen.getByTestId('language-option-kn').props.accessibilityState).toMatchObject({
        selected: true,
        checked: true,
      }),
    );
    expect(screen.getByTestId('language-option-en').props.accessibilityState).toMatchObject({
      selected: false,
      checked: false,
    });
  });

  it('Tamil then Hindi leaves Hindi in force and stored', async () => {
    renderWithProviders(<Language />);
    fireEvent.press(screen.getByTestId('language-option-ta'));
    fireEvent.press(screen.getByTestId('language-option-hi'));
    expect(screen.getByTestId('language-option-hi').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('language-option-ta').props.accessibilityState).toMatchObject({
      selected: false,
    });
    await waitFor(async () => expect(await storage.getItem('lang', '')).toBe('hi'));
  });

  it('confirming stores lang_chosen, then replaces itself with the login', async () => {
    renderWithProviders(<Language />);
    expect(await storage.getItem('lang_chosen', false)).toBe(false);
    fireEvent.press(screen.getByTestId('language-continue-button'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(auth)/login'));
    expect(await storage.getItem('lang_chosen', false)).toBe(true);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('goes on to the login even when the write fails', async () => {
    const spy = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWithProviders(<Language />);
    fireEvent.press(screen.getByTestId('language-continue-button'));
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/(auth)/login'));
    spy.mockRestore();
    warn.mockRestore();
  });
});
