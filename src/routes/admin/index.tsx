import { AdminDashboard } from '@/screens/admin/AdminDashboard';

export default AdminDashboard;
