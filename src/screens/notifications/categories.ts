import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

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

const MARKS: Readonly<Record<string, { glyph: Glyph; colour: string }>> = {
  order: { glyph: 'cart', colour: '#F59E0B' },
  kyc: { glyph: 'shield-checkmark', colour: '#10B981' },
  product: { glyph: 'pricetag', colour: '#3B82F6' },
  admin: { glyph: 'megaphone', colour: '#8B5CF6' },
  account: { glyph: 'person-circle', colour: '#EC4899' },
};

/** The glyph and colour of a category; anything outside the table takes the bell in the brand colour. */
export function categoryMark(
  category: string | null | undefined,
  brand: string,
): { glyph: Glyph; colour: string } {
  const own = category && Object.prototype.hasOwnProperty.call(MARKS, category) ? MARKS[category] : undefined;
  return own ?? { glyph: 'notifications', colour: brand };
}
