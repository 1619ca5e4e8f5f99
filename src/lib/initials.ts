/** The avatar's stand-in: the first letter of the name in capitals, or "U" without a name. */
export const avatarLetter = (name: string | null | undefined): string =>
  (name ? name.charAt(0).toUpperCase() : '') || 'U';
