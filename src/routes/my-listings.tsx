import { MyListings } from '@/screens/lazy';

export default MyListings;
