import { TabsLayout } from '@/screens/tabs/TabsLayout';

export default TabsLayout;
