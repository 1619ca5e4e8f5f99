import { AdminNotifications } from '@/screens/admin/AdminNotifications';

export default AdminNotifications;
