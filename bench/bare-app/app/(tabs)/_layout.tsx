import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'Home' }} />
      <Tabs.Screen name="two" options={{ title: 'Two', tabBarButtonTestID: 'bare-tab-two' }} />
    </Tabs>
  );
}
