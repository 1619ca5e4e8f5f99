import type { AIBanner, MandiRate } from '../../../contract/catalogue.ts';
import type { Config } from '../config.ts';
import { idText } from '../lib/ids.ts';
import type { BannerRow } from '../repos/banners.ts';
import type { RateRow } from '../repos/rates.ts';
import { mediaUrl } from '../services/media.ts';

export const rateJson = (r: RateRow): MandiRate => ({ ...r, id: idText(r.id) });

// The picture goes out as a URL of a media file: the home card only uses it as an image source.
export const bannerJson = (config: Config, origin: string, b: BannerRow): AIBanner => ({
  id: idText(b.id),
  image_base64: mediaUrl(config, origin, b.file) ?? '',
  enabled: b.enabled === 1,
  position: b.position,
});
