import { Market } from '@/screens/lazy';

export default Market;
