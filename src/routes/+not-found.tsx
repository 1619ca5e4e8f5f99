import { NotFound } from '@/screens/lazy';

export default NotFound;
