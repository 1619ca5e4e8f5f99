export const order_list = {};
