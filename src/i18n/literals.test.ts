// Every text a person reads or hears comes from the dictionaries. This walks the screens, widgets,
// routes and core and fails on English written straight into them: text between JSX tags,
// text-bearing props (label, placeholder, title, accessibility label/hint …) and any string that
// reads as words.
import fs from 'fs';
import path from 'path';
import { LITERALS_PENDING } from './exempt';
import { SRC, englishLiterals, sources } from './literalScan';

describe('English written into screens', () => {
  const files = sources();
  const byFile = new Map(
    files.map((f) => [f, englishLiterals(f, fs.readFileSync(path.join(SRC, f), 'utf8'))]),
  );

  it.each([
    ['<Text>Welcome Back!</Text>', 1],
    ['<Button label="Forgot Password?" testID="login-forgot-link" />', 1],
    ["<Input placeholder={'e.g. Nashik'} />", 1],
    ['const s = `${n} units × ₹${p}`;', 1],
    ["Alert.alert('Could not send');", 1],
    ["const chip = { pending: 'PENDING' };", 1],
    ['<Text>{t("login.title")}</Text>', 0],
    ["<View testID=\"order-card-1\" style={{ fontWeight: '700', alignItems: 'center' }} />", 0],
    ["import x from 'Some Module';", 0],
    ['<Ionicons name="chevron-forward" />', 0],
    ["router.push('/(tabs)/Orders');", 0],
    ["if (status === 'Pending') {}", 0],
    ['<Text>Tolvana · ₹ </Text>', 0],
    ["console.warn('Failed to load rates');", 0],
    ["throw new Error('Could not read the file');", 1],
    ["throw fault('useAuth outside provider');", 0],
    ["this.name = 'ApiError';", 0],
    ["const m = requireOptionalNativeModule<Reader>('ExponentFileSystem');", 0],
    ["label.text = 'Sold out';", 1],
    ["setHeader('Content-Type', `Bearer ${token}`);", 0],
    ["export const COMPANY = { address: { city: 'Bengaluru', line1: 'Krishi Bhavan' } };", 0],
    ["export const OTHER = { city: 'Bengaluru' };", 1],
  ])('%s: %d found', (code, count) => {
    expect(englishLiterals('case.tsx', code)).toHaveLength(count);
  });

  it('finds no English outside the files still being moved', () => {
    const left = files
      .filter((f) => process.env.LITERALS_ALL === '1' || !LITERALS_PENDING.includes(f))
      .flatMap((f) => byFile.get(f)!.map((l) => `${f}:${l}`));
    expect(left).toEqual([]);
  });

  it('lists as still being moved only files that still hold English', () => {
    expect(LITERALS_PENDING.filter((f) => !byFile.get(f)?.length)).toEqual([]);
  });
});
