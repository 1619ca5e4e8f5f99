import { Profile } from '@/screens/lazy';

export default Profile;
