import { ProfileEdit } from '@/screens/lazy';

export default ProfileEdit;
