import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ColorRole, Colors } from '@/theme';

type Glyph = ComponentProps<typeof Ionicons>['name'];

export interface CategoryChip {
  /** "" stands for all categories. */
  key: string;
  /** The key of the chip's text. */
  label: string;
}

export const CATEGORY_CHIPS: readonly CategoryChip[] = [
  { key: '', label: 'messages.categories.all' },
  { key: 'order', label: 'messages.categories.order' },
  { key: 'kyc', label: 'messages.categories.kyc' },
  { key: 'product', label: 'messages.categories.product' },
  { key: 'admin', label: 'messages.categories.admin' },
  { key: 'account', label: 'messages.categories.account' },
];

const MARKS: Readonly<Record<string, { glyph: Glyph; role: ColorRole }>> = {
  order: { glyph: 'cart', role: 'markOrder' },
  kyc: { glyph: 'shield-checkmark', role: 'markKyc' },
  product: { glyph: 'pricetag', role: 'markProduct' },
  admin: { glyph: 'megaphone', role: 'markAdmin' },
  account: { glyph: 'person-circle', role: 'markAccount' },
};

/** The glyph and colour of a category; anything outside the table takes the bell in the brand colour. */
export function categoryMark(
  category: string | null | undefined,
  c: Colors,
): { glyph: Glyph; colour: string } {
  const own = category && Object.prototype.hasOwnProperty.call(MARKS, category) ? MARKS[category] : undefined;
  return own ? { glyph: own.glyph, colour: c[own.role] } : { glyph: 'notifications', colour: c.brandPrimary };
}
