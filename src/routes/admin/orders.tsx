import { AdminOrders } from '@/screens/admin/AdminOrders';

export default AdminOrders;
