import type { Texts } from '../en';
import type { order_list as en } from '../en/order_list';

export const order_list: Texts<typeof en> = {
  accept_order: 'ಆರ್ಡರ್ ಸ್ವೀಕರಿಸಿ',
  reject: 'ತಿರಸ್ಕರಿಸಿ',
  mark_dispatched: 'ರವಾನಿಸಲಾಗಿದೆ ಎಂದು ಗುರುತಿಸಿ',
  confirm_delivery: 'ತಲುಪಿದೆ ಎಂದು ಖಚಿತಪಡಿಸಿ',
  per_unit: '₹{price} / ಯೂನಿಟ್',
  order_ref: 'ಆರ್ಡರ್ #{id}',
  buyer_is: 'ಖರೀದಿದಾರ: {name}',
  seller_is: 'ಮಾರಾಟಗಾರ: {name}',
  details: 'ಆರ್ಡರ್ ವಿವರ',
  transaction: 'ವಹಿವಾಟಿನ ಮಾಹಿತಿ',
  order_id: 'ಆರ್ಡರ್ ಐಡಿ',
  copy_id: 'ಆರ್ಡರ್ ಐಡಿ ನಕಲಿಸಿ',
  order_date: 'ಆರ್ಡರ್ ದಿನಾಂಕ',
  status: 'ಸ್ಥಿತಿ',
  buyer_info: 'ಖರೀದಿದಾರರ ಮಾಹಿತಿ',
  seller_info: 'ಮಾರಾಟಗಾರರ ಮಾಹಿತಿ',
  name: 'ಹೆಸರು',
  address: 'ವಿಳಾಸ',
  summary: 'ಆರ್ಡರ್ ಸಾರಾಂಶ',
  item_total: 'ಸರಕಿನ ಮೊತ್ತ',
  delivery_charges: 'ವಿತರಣಾ ಶುಲ್ಕ',
  charges_distance: 'ದೂರದ ಪ್ರಕಾರ',
  grand_total: 'ಒಟ್ಟು ಮೊತ್ತ',
};
