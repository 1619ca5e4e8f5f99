import { AdminOrders } from '@/screens/lazy';

export default AdminOrders;
