import React from 'react';
import { NotificationsScreen } from '@/screens/lazy';

export default function NotificationsRoute() {
  return <NotificationsScreen />;
}
