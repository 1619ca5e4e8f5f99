import { AdminReviews } from '@/screens/lazy';

export default AdminReviews;
