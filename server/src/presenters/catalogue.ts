import { z } from 'zod';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import type { BannerRow } from '../repos/banners.ts';
import type { RateRow } from '../repos/rates.ts';
import { mediaUrl } from '../services/media.ts';

export interface MandiRateJson extends Omit<RateRow, 'id'> {
  id: string;
}

export const rateJson = (r: RateRow): MandiRateJson => ({ ...r, id: idText(r.id) });

// The picture goes out as a URL of a media file: the home card only uses it as an image source.
export const bannerJson = (config: Config, origin: string, b: BannerRow) => ({
  id: idText(b.id),
  image_base64: mediaUrl(config, origin, b.file) ?? '',
  enabled: b.enabled === 1,
  position: b.position,
});

export const rateReply = z.object({
  id: z.string(),
  commodity: z.string(),
  market: z.string(),
  state: z.string(),
  min_price: z.number(),
  max_price: z.number(),
  modal_price: z.number(),
  unit: z.string(),
  trend: z.string(),
  updated_at: z.string(),
});

export const bannerReply = z.object({
  id: z.string(),
  image_base64: z.string().describe('The URL of the picture (the name is historical)'),
  enabled: z.boolean(),
  position: z.number(),
});
