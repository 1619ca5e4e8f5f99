import { PostListing } from '@/screens/post-listing/PostListing';

export default PostListing;
