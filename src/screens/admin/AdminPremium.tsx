import React from 'react';
import { REVIEWS, ReviewScreen } from './ReviewScreen';

export const AdminPremium = () => <ReviewScreen config={REVIEWS.premium} />;
