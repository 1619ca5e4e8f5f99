import { Register } from '@/screens/lazy';

export default Register;
