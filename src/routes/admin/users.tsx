import { AdminUsers } from '@/screens/lazy';

export default AdminUsers;
