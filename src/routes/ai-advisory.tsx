import React from 'react';
import { AIAdvisory } from '@/screens/advisor/AIAdvisory';

export default function AIAdvisoryRoute() {
  return <AIAdvisory />;
}
