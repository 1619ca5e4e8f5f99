import { Home } from '@/screens/lazy';

export default Home;
