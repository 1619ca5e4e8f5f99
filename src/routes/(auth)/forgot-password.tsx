import { ForgotPassword } from '@/screens/lazy';

export default ForgotPassword;
