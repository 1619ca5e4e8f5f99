import { PostListing } from '@/screens/lazy';

export default PostListing;
