import { spawnSync } from 'node:child_process';
import path from 'node:path';

const mockNative = { setStringAsync: jest.fn(async () => true) };
let mockPresent = true;
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) =>
    mockPresent && name === 'ExpoClipboard' ? mockNative : null,
}));

const load = () => {
  let mod: typeof import('./clipboardNative') | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual('./clipboardNative');
  });
  return mod!;
};

describe("the phone's clipboard", () => {
  beforeEach(() => {
    mockPresent = true;
    mockNative.setStringAsync.mockClear();
  });

  it("hands the text to the native module with the package's default options, and its answer back", async () => {
    mockNative.setStringAsync.mockResolvedValueOnce(false);
    await expect(load().setStringAsync('MANDI20')).resolves.toBe(false);
    expect(mockNative.setStringAsync).toHaveBeenCalledWith('MANDI20', {});
  });

  it('refuses the copy where the build has no clipboard module', async () => {
    mockPresent = false;
    await expect(load().setStringAsync('MANDI20')).rejects.toThrow();
  });

  it('stands in for the package in the Android build only', () => {
    // Metro's own configuration loads in plain node, outside jest's module system.
    const root = path.join(__dirname, '..', '..');
    const probe = `
      const config = require('./metro.config.js');
      const at = { originModulePath: 'x.ts', resolveRequest: () => ({ filePath: 'package' }) };
      const r = (p) => config.resolver.resolveRequest(at, 'expo-clipboard', p).filePath;
      process.stdout.write(JSON.stringify([r('android'), r('web')]));
    `;
    const out = spawnSync(process.execPath, ['-e', probe], { cwd: root, encoding: 'utf8' });
    expect(out.stderr).toBe('');
    expect(JSON.parse(out.stdout)).toEqual([path.join(root, 'src', 'core', 'clipboardNative.ts'), 'package']);
  });
});
