// A bank reference (UTR) is compared in one canonical form, so "1234 5678 9012", "1234-5678-9012" and
// "１２３４５６７８９０１２" are one reference: Unicode NFKC (full-width and other compatibility forms
// become plain ones), then only letters and digits are kept (spaces, dashes, dots, zero-width and every
// other separator or mark go), upper-cased.
export function canonicalUtr(typed: string): string | null {
  const key = typed
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}]+/gu, '')
    .toUpperCase();
  return key === '' ? null : key;
}
