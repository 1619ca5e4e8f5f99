import { MyListings } from '@/screens/my-listings/MyListings';

export default MyListings;
