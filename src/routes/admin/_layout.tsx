import React from 'react';
import { Stack } from 'expo-router';
import { AdminGuard } from '@/screens/admin/AdminGuard';

export default function AdminLayout() {
  return (
    <AdminGuard>
      <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />
    </AdminGuard>
  );
}
