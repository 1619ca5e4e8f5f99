import { AdminRates } from '@/screens/lazy';

export default AdminRates;
