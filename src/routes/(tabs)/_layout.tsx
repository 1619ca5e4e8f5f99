import { TabsLayout } from '@/screens/lazy';

export default TabsLayout;
