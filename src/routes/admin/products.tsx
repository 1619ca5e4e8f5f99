import { AdminProducts } from '@/screens/admin/AdminProducts';

export default AdminProducts;
