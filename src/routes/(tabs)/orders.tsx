import { OrdersScreen } from '@/screens/orders/OrdersScreen';

export default OrdersScreen;
