import { AdminUsers } from '@/screens/admin/AdminUsers';

export default AdminUsers;
