import React from 'react';
import { AIAdvisory } from '@/screens/lazy';

export default function AIAdvisoryRoute() {
  return <AIAdvisory />;
}
