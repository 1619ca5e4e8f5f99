import { AdminDashboard } from '@/screens/lazy';

export default AdminDashboard;
