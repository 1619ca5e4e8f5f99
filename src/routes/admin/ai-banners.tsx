import { AdminAIBanners } from '@/screens/admin/AdminAIBanners';

export default AdminAIBanners;
