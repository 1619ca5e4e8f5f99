import { Register } from '@/screens/auth/Register';

export default Register;
