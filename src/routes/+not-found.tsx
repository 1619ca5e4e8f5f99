import { NotFound } from '@/screens/NotFound';

export default NotFound;
