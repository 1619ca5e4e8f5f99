import { AdminNotifications } from '@/screens/lazy';

export default AdminNotifications;
