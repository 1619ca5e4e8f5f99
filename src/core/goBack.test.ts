import { router } from 'expo-router';
import { backOr } from './goBack';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn() },
}));

beforeEach(() => jest.clearAllMocks());

describe('backOr', () => {
  it.each([
    [true, 'back', []],
    [false, 'replace', ['/(tabs)/profile']],
  ] as const)('with history %p goes by %s', (hasHistory, call, args) => {
    (router.canGoBack as jest.Mock).mockReturnValue(hasHistory);
    backOr('/(tabs)/profile')();
    expect((router[call] as jest.Mock).mock.calls).toEqual([args]);
    expect(router[call === 'back' ? 'replace' : 'back']).not.toHaveBeenCalled();
  });
});
