import React from 'react';
import { Chats } from '@/screens/chat/Chats';

export default function ChatsRoute() {
  return <Chats />;
}
