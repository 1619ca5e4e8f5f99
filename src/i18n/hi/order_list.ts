import type { Texts } from '../en';
import type { order_list as en } from '../en/order_list';

export const order_list: Texts<typeof en> = {
  accept_order: 'ऑर्डर स्वीकार करें',
  reject: 'मना करें',
  mark_dispatched: 'माल भेज दिया',
  confirm_delivery: 'डिलीवरी मिल गई',
  per_unit: '₹{price} / यूनिट',
  order_ref: 'ऑर्डर #{id}',
  buyer_is: 'खरीदार: {name}',
  seller_is: 'विक्रेता: {name}',
  details: 'ऑर्डर का विवरण',
  transaction: 'लेन-देन की जानकारी',
  order_id: 'ऑर्डर ID',
  copy_id: 'ऑर्डर ID कॉपी करें',
  order_date: 'ऑर्डर की तारीख',
  status: 'स्थिति',
  buyer_info: 'खरीदार की जानकारी',
  seller_info: 'विक्रेता की जानकारी',
  name: 'नाम',
  address: 'पता',
  summary: 'ऑर्डर का सार',
  item_total: 'माल की कीमत',
  delivery_charges: 'डिलीवरी शुल्क',
  charges_distance: 'दूरी के हिसाब से',
  grand_total: 'कुल रकम',
};
