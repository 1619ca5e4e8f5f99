import type { MediaItem } from './index';

/**
 * The body of POST "/products" as the posting form sends it: looser than `listingBody` of the contract
 * (a price that is not a number goes as null), so the server refuses what is wrong in its own words.
 */
export interface NewListing {
  name: string;
  category: string;
  variety: string;
  grade: string;
  /** null when the price text does not start with a number. */
  price: number | null;
  unit: string;
  moq: number;
  quantity: number;
  harvest_date?: string;
  origin_state: string;
  origin_district?: string;
  description: string;
  media?: MediaItem[];
}

/** The body of PATCH "/auth/me": exactly the keys the profile editor sends. */
export interface ProfileUpdate {
  full_name: string;
  phone: string;
  state: string | null;
  district?: string;
  city?: string;
  pincode?: string;
  profile_photo: string | null;
}
