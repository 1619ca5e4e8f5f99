export type Mode = 'light' | 'dark';
export type ThemePreference = Mode | 'system';

const light = {
  surface: '#FFFFFF',
  onSurface: '#111827',
  surfaceSecondary: '#F4F6F5',
  onSurfaceSecondary: '#374151',
  surfaceTertiary: '#E5E7EB',
  onSurfaceTertiary: '#4B5563',
  surfaceInverse: '#111827',
  onSurfaceInverse: '#FFFFFF',
  // Darker than the first palette's #059669 (3.8:1 under white text): 5.5:1 now, on white and under it.
  brand: '#047857',
  brandPrimary: '#047857',
  onBrandPrimary: '#FFFFFF',
  // A box inside a brand fill (an offer in one's own chat bubble); a white tint there read 4:1.
  brandPrimaryInset: '#03664A',
  brandSecondary: '#10B981',
  brandTertiary: '#D1FAE5',
  onBrandTertiary: '#065F46',
  // Each 5:1 or more with white text on it and as text on white (were 3.3, 3.2 and 4.5 on cards).
  success: '#15803D',
  warning: '#AD4F08',
  error: '#C81E1E',
  info: '#0F766E',
  border: '#E5E7EB',
  borderStrong: '#D1D5DB',
  divider: '#F3F4F6',
  verifiedBadge: '#2563EB',
  // Glyphs that carry meaning alone, 3:1 or more on the cards (and the marks on their own tinted disc):
  // the first palette's amber, WhatsApp green and category hues read 2 to 3:1 on white.
  star: '#C2680A',
  starOnBrand: '#FDE68A',
  whatsapp: '#128C7E',
  markOrder: '#C2680A',
  markKyc: '#15803D',
  markProduct: '#2563EB',
  markAdmin: '#7C3AED',
  markAccount: '#DB2777',
};

export type ColorRole = keyof typeof light;
export type Colors = Record<ColorRole, string>;

const dark: Colors = {
  surface: '#121212',
  onSurface: '#F3F4F6',
  surfaceSecondary: '#1C1C1E',
  onSurfaceSecondary: '#D1D5DB',
  surfaceTertiary: '#2C2C2E',
  onSurfaceTertiary: '#9CA3AF',
  surfaceInverse: '#FFFFFF',
  onSurfaceInverse: '#111827',
  brand: '#10B981',
  brandPrimary: '#10B981',
  onBrandPrimary: '#121212',
  brandPrimaryInset: '#3FC79A',
  brandSecondary: '#34D399',
  brandTertiary: '#064E3B',
  onBrandTertiary: '#6EE7B7',
  success: '#22C55E',
  warning: '#F59E0B',
  // #EF4444 read 3.7:1 on cards; this one 5:1 or more on every dark surface.
  error: '#F87171',
  info: '#14B8A6',
  border: '#333333',
  borderStrong: '#4B5563',
  divider: '#2A2A2A',
  verifiedBadge: '#60A5FA',
  star: '#F59E0B',
  starOnBrand: '#713F12',
  whatsapp: '#25D366',
  markOrder: '#F59E0B',
  markKyc: '#10B981',
  markProduct: '#3B82F6',
  markAdmin: '#A78BFA',
  markAccount: '#EC4899',
};

const palettes: Record<Mode, Colors> = { light, dark };

export function colors(mode: Mode): Colors {
  return palettes[mode];
}

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, '2xl': 32, '3xl': 48 } as const;
export const radius = { sm: 6, md: 12, lg: 20, xl: 28, '2xl': 36, pill: 999 } as const;
export const font = {
  display: 'System',
  text: 'System',
  size: { sm: 12, base: 14, lg: 16, xl: 20, '2xl': 24 },
} as const;

/** A role's colour with a two-digit hex opacity appended ("#DC2626" + "11"). */
export const tint = (color: string, alpha: string): string => `${color}${alpha}`;
