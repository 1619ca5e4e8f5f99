// The posting form's limits and texts.
import { useMemo } from 'react';
import { useI18n } from '@/i18n';

/**
 * Also bounds the picker: with 3 files held, it lets at most 2 more be selected.
 */
export const MAX_MEDIA = 5;
/**
 * Measured on the whole data URI, prefix included. Base64 spends 4 characters on 3 bytes, so this
 * allows a file of roughly 2,250,000 bytes.
 */
export const MAX_DATA_URI_CHARS = 3_000_000;
/**
 * The check after picking allows half a second more: 15.4 seconds passes, 15.6 is refused.
 */
export const MAX_VIDEO_SECONDS = 15;

/** The screen's texts in the language in force. */
export function useTexts() {
  const { t } = useI18n();
  // Keeps the same object until t changes, since pickMedia lists texts as a dependency and would
  // otherwise be rebuilt on each render.
  return useMemo(
    () => ({
      productMedia: t('catalogue.post.productMedia'),
      count: (n: number) => t('catalogue.post.count', { n, max: MAX_MEDIA }),
      photo: t('catalogue.post.photo'),
      video: t('catalogue.post.video'),
      hint: t('catalogue.post.hint', { max: MAX_MEDIA, seconds: MAX_VIDEO_SECONDS }),
      name: t('catalogue.post.name'),
      category: t('catalogue.post.category'),
      variety: t('catalogue.post.variety'),
      grade: t('catalogue.post.grade'),
      price: t('catalogue.post.price'),
      unit: t('catalogue.post.unit'),
      moq: t('catalogue.post.moq'),
      quantity: t('catalogue.post.quantity'),
      state: t('catalogue.post.state'),
      district: t('catalogue.post.district'),
      harvest: t('catalogue.post.harvest'),
      description: t('catalogue.post.description'),
      publish: t('catalogue.post.publish'),
      // Takes the zero-based index, so the first file is announced as 1.
      remove: (i: number) => t('catalogue.post.remove', { n: i + 1 }),
      maxFiles: t('catalogue.post.maxFiles', { max: MAX_MEDIA }),
      permissionAsk: t('catalogue.post.permissionAsk'),
      permissionSettings: t('catalogue.post.permissionSettings'),
      tooLarge: t('catalogue.post.tooLarge'),
      tooLong: t('catalogue.post.tooLong', { seconds: MAX_VIDEO_SECONDS }),
      pickFailed: t('catalogue.post.pickFailed'),
    }),
    [t],
  );
}
