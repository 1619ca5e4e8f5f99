import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { I18nProvider } from '@/i18n';
import { ThemeProvider } from '@/theme';
import { NotFound } from './NotFound';

const Tabs = () => <Text testID="tabs-home">home</Text>;

describe('NotFound', () => {
  it('catches links without a screen and leads back to where the user was', async () => {
    renderRouter(
      {
        _layout: {
          default: () => {
            const { Stack } = jest.requireActual('expo-router');
            return (
              <ThemeProvider>
                <I18nProvider>
                  <Stack screenOptions={{ headerShown: false }} />
                </I18nProvider>
              </ThemeProvider>
            );
          },
        },
        index: Tabs,
        '+not-found': NotFound,
      },
      { initialUrl: '/' },
    );
    await screen.findByTestId('tabs-home');
    act(() => router.push('/notifications'));
    await screen.findByTestId('not-found-screen');
    fireEvent.press(screen.getByTestId('not-found-back'));
    expect(await screen.findByTestId('tabs-home')).toBeTruthy();
  });
});
