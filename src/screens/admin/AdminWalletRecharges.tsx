import React from 'react';
import { REVIEWS, ReviewScreen } from './ReviewScreen';

export const AdminWalletRecharges = () => <ReviewScreen config={REVIEWS.recharges} />;
