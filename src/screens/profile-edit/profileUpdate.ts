import type { ProfileUpdate } from '@/records';

export interface ProfileDraft {
  fullName: string;
  phone: string;
  state: string;
  district: string;
  city: string;
  pincode: string;
  /** An image URL or a data URI; null when there is none. */
  photo: string | null;
}

/**
 * The PATCH "/auth/me" body: an emptied state is cleared (null), while an emptied district, city or
 * pincode is left out; the photo goes with every save, changed or not.
 */
export function profileUpdateBody(d: ProfileDraft): ProfileUpdate {
  const body: ProfileUpdate = {
    full_name: d.fullName.trim(),
    phone: d.phone.trim(),
    state: d.state.trim() || null,
    profile_photo: d.photo,
  };
  const district = d.district.trim();
  const city = d.city.trim();
  const pincode = d.pincode.trim();
  if (district) body.district = district;
  if (city) body.city = city;
  if (pincode) body.pincode = pincode;
  return body;
}
