import { AdminLayout } from '@/screens/lazy';

export default AdminLayout;
