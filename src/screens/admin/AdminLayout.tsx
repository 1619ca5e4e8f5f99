import React from 'react';
import { Stack } from 'expo-router';
import { AdminGuard } from './AdminGuard';

/** The console's pages, for administrators only. */
export function AdminLayout() {
  return (
    <AdminGuard>
      <Stack screenOptions={{ headerShown: false, animation: 'slide_from_right' }} />
    </AdminGuard>
  );
}
