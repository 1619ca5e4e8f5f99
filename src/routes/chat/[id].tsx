import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { ChatDetail } from '@/screens/lazy';

export default function ChatRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ChatDetail id={String(id ?? '')} />;
}
