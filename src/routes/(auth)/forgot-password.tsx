import { ForgotPassword } from '@/screens/auth/ForgotPassword';

export default ForgotPassword;
