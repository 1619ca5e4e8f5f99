import { encodeFile } from '@/core/fileData';
import { readLeadingDecimal, readLeadingInt } from '@/lib/numbers';
import type { UncheckedListing } from '@/records';

export type MediaKind = 'image' | 'video';

/** One held file: only `type` and `data` leave the device. */
export interface HeldMedia {
  type: MediaKind;
  data: string;
  uri: string;
}

export interface ListingForm {
  name: string;
  category: string;
  variety: string;
  grade: string;
  price: string;
  unit: string;
  moq: string;
  quantity: string;
  state: string;
  district: string;
  harvest: string;
  description: string;
}

export const initialForm: ListingForm = {
  name: '',
  category: 'fruits',
  variety: '',
  grade: 'A',
  price: '',
  unit: 'kg',
  moq: '50',
  quantity: '',
  state: '',
  district: '',
  harvest: '',
  description: '',
};

/** Name, price, quantity and state must be filled; spaces count as filled. */
/** The fields a listing cannot go without, in form order. */
export const REQUIRED_FIELDS = ['name', 'price', 'quantity', 'state'] as const;

export function listingBody(f: ListingForm, media: readonly HeldMedia[]): UncheckedListing {
  const moq = readLeadingInt(f.moq);
  const body: UncheckedListing = {
    name: f.name,
    category: f.category,
    variety: f.variety,
    grade: f.grade,
    price: readLeadingDecimal(f.price),
    unit: f.unit,
    moq: moq ? moq : 1,
    quantity: readLeadingInt(f.quantity) ?? 0,
    origin_state: f.state,
    description: f.description,
  };
  if (f.harvest !== '') body.harvest_date = f.harvest;
  if (f.district !== '') body.origin_district = f.district;
  if (media.length > 0) body.media = media.map((m) => ({ type: m.type, data: m.data }));
  return body;
}

/** A picked file as a data URI: the encoder's own when it gives one, else built from the picker's type. */
export async function fileToBase64DataUri(uri: string, type: string, mime?: string | null): Promise<string> {
  // A failed read rejects with the encoder's own error; the picker logs it and skips the file.
  const encoded = await encodeFile(uri);
  if (encoded.startsWith('data:')) return encoded;
  const declared = mime || (type === 'image' ? 'image/jpeg' : 'video/mp4');
  return `data:${declared};base64,${encoded}`;
}
