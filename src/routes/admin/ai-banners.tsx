import { AdminAIBanners } from '@/screens/lazy';

export default AdminAIBanners;
