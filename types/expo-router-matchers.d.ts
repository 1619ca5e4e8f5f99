/*
 * Types four route matchers; the import makes the block below extend 'expect', not replace it.
 */
import 'expect';

declare module 'expect' {
  interface Matchers<R> {
    toHavePathname(pathname: string): R;
    toHavePathnameWithParams(pathname: string): R;
    toHaveSegments(segments: string[]): R;
    toHaveSearchParams(params: Record<string, string>): R;
  }
}
