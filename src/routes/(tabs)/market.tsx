import { Market } from '@/screens/market/Market';

export default Market;
