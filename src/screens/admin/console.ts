// The console's screens in one place: the web build fetches them as one file, so what they share (the
// list frame, the review queue, the console's client) stays out of the code every visitor loads first.
export { AdminDashboard } from './AdminDashboard';
export { AdminUsers } from './AdminUsers';
export { AdminWalletRecharges } from './AdminWalletRecharges';
export { AdminPremium } from './AdminPremium';
export { AdminRates } from './AdminRates';
export { AdminNotifications } from './AdminNotifications';
export { AdminAIBanners } from './AdminAIBanners';
export { AdminOrders } from './AdminOrders';
export { AdminProducts } from './AdminProducts';
export { AdminReviews } from './AdminReviews';
