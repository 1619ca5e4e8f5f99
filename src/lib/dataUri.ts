/**
 * The picture type of a picked file: the text after the last "." of its name, lower-cased, or "jpeg"
 * when there is none. Only the last path segment counts, so a dot in a folder name is not taken.
 */
export function imageTypeFromName(name: string | null | undefined): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const ext = dot >= 0 ? base.slice(dot + 1).toLowerCase() : '';
  return ext || 'jpeg';
}

export const imageDataUri = (type: string, base64: string): string => `data:image/${type};base64,${base64}`;
