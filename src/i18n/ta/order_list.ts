import type { Texts } from '../en';
import type { order_list as en } from '../en/order_list';

export const order_list: Texts<typeof en> = {
  accept_order: 'ஆர்டரை ஏற்றுக்கொள்',
  reject: 'நிராகரி',
  mark_dispatched: 'அனுப்பியதாகக் குறி',
  confirm_delivery: 'டெலிவரியை உறுதிசெய்',
  per_unit: '₹{price} / யூனிட்',
  order_ref: 'ஆர்டர் #{id}',
  buyer_is: 'வாங்குபவர்: {name}',
  seller_is: 'விற்பவர்: {name}',
  details: 'ஆர்டர் விவரம்',
  transaction: 'பரிவர்த்தனை விவரம்',
  order_id: 'ஆர்டர் எண்',
  copy_id: 'ஆர்டர் எண்ணை நகலெடு',
  order_date: 'ஆர்டர் தேதி',
  status: 'நிலை',
  buyer_info: 'வாங்குபவர் விவரம்',
  seller_info: 'விற்பவர் விவரம்',
  name: 'பெயர்',
  address: 'முகவரி',
  summary: 'ஆர்டர் சுருக்கம்',
  item_total: 'பொருள் தொகை',
  delivery_charges: 'டெலிவரி கட்டணம்',
  charges_distance: 'தூரத்தைப் பொறுத்து',
  grand_total: 'மொத்தத் தொகை',
};
