/** Ids travel as opaque text; the database keeps integers. */
export const idText = (n: number | bigint): string => String(n);

/** Reads an id from a path; anything that is not a positive integer finds nothing. */
export function idNumber(s: string): number | null {
  return /^[1-9]\d{0,15}$/.test(s) ? Number(s) : null;
}
