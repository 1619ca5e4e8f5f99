import { AdminProducts } from '@/screens/lazy';

export default AdminProducts;
