import { ProfileEdit } from '@/screens/profile-edit/ProfileEdit';

export default ProfileEdit;
