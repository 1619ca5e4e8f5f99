import { AdminRates } from '@/screens/admin/AdminRates';

export default AdminRates;
