import { AdminWalletRecharges } from '@/screens/admin/AdminWalletRecharges';

export default AdminWalletRecharges;
