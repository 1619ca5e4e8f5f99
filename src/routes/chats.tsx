import React from 'react';
import { Chats } from '@/screens/lazy';

export default function ChatsRoute() {
  return <Chats />;
}
