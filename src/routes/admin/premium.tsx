import { AdminPremium } from '@/screens/lazy';

export default AdminPremium;
