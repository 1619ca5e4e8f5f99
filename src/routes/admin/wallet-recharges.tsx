import { AdminWalletRecharges } from '@/screens/lazy';

export default AdminWalletRecharges;
