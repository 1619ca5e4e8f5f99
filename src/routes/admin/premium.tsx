import { AdminPremium } from '@/screens/admin/AdminPremium';

export default AdminPremium;
