import { OrdersScreen } from '@/screens/lazy';

export default OrdersScreen;
