// Screens that are not the first one a visitor sees (the tabs among them: a signed-in start fetches
// home's code beside the account). Route files import them from here: on Android these are plain
// imports; the web build (lazy.web.ts) fetches each one's code when it first opens. A new screen of
// that kind goes in both files.
export { Register } from './auth/Register';
export { ForgotPassword } from './auth/ForgotPassword';
export { ProductDetail } from './product/ProductDetail';
export { SellerRecord } from './seller/SellerRecord';
export { PostListing } from './post-listing/PostListing';
export { MyListings } from './my-listings/MyListings';
export { ProfileEdit } from './profile-edit/ProfileEdit';
export { NotificationsScreen } from './notifications/NotificationsScreen';
export { OfferDetail } from './offer/OfferDetail';
export { Chats } from './chat/Chats';
export { ChatDetail } from './chat/ChatDetail';
export { AIAdvisory } from './advisor/AIAdvisory';
export { RateDetail } from './rate/RateDetail';
export { AdminLayout } from './admin/AdminLayout';
export {
  AdminDashboard,
  AdminUsers,
  AdminWalletRecharges,
  AdminPremium,
  AdminRates,
  AdminNotifications,
  AdminAIBanners,
  AdminOrders,
  AdminProducts,
  AdminReviews,
} from './admin/console';
export { TabsLayout } from './tabs/TabsLayout';
export { Home } from './home/Home';
export { NotFound } from './NotFound';
export { Market } from './market/Market';
export { OrdersScreen } from './orders/OrdersScreen';
export { Profile } from './profile/Profile';
export { Wallet } from './wallet/Wallet';
export { PremiumScreen } from './premium/Premium';
