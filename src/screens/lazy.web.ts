// Web form of lazy.ts: each screen's code is a file of its own, fetched when the screen first opens.
import { lazyScreen } from '@/core/webLazyScreen';

export const Register = lazyScreen(() => import('./auth/Register').then((m) => m.Register));
export const ForgotPassword = lazyScreen(() => import('./auth/ForgotPassword').then((m) => m.ForgotPassword));
export const ProductDetail = lazyScreen(() => import('./product/ProductDetail').then((m) => m.ProductDetail));
export const SellerRecord = lazyScreen(() => import('./seller/SellerRecord').then((m) => m.SellerRecord));
export const PostListing = lazyScreen(() => import('./post-listing/PostListing').then((m) => m.PostListing));
export const MyListings = lazyScreen(() => import('./my-listings/MyListings').then((m) => m.MyListings));
export const ProfileEdit = lazyScreen(() => import('./profile-edit/ProfileEdit').then((m) => m.ProfileEdit));
export const NotificationsScreen = lazyScreen(() =>
  import('./notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
);
export const OfferDetail = lazyScreen(() => import('./offer/OfferDetail').then((m) => m.OfferDetail));
export const Chats = lazyScreen(() => import('./chat/Chats').then((m) => m.Chats));
export const ChatDetail = lazyScreen(() => import('./chat/ChatDetail').then((m) => m.ChatDetail));
export const AIAdvisory = lazyScreen(() => import('./advisor/AIAdvisory').then((m) => m.AIAdvisory));
export const AdminDashboard = lazyScreen(() =>
  import('./admin/AdminDashboard').then((m) => m.AdminDashboard),
);
export const AdminUsers = lazyScreen(() => import('./admin/AdminUsers').then((m) => m.AdminUsers));
export const AdminWalletRecharges = lazyScreen(() =>
  import('./admin/AdminWalletRecharges').then((m) => m.AdminWalletRecharges),
);
export const AdminPremium = lazyScreen(() => import('./admin/AdminPremium').then((m) => m.AdminPremium));
export const AdminRates = lazyScreen(() => import('./admin/AdminRates').then((m) => m.AdminRates));
export const AdminNotifications = lazyScreen(() =>
  import('./admin/AdminNotifications').then((m) => m.AdminNotifications),
);
export const AdminAIBanners = lazyScreen(() =>
  import('./admin/AdminAIBanners').then((m) => m.AdminAIBanners),
);
export const AdminOrders = lazyScreen(() => import('./admin/AdminOrders').then((m) => m.AdminOrders));
export const AdminProducts = lazyScreen(() => import('./admin/AdminProducts').then((m) => m.AdminProducts));
export const AdminReviews = lazyScreen(() => import('./admin/AdminReviews').then((m) => m.AdminReviews));
export const Market = lazyScreen(() => import('./market/Market').then((m) => m.Market));
export const OrdersScreen = lazyScreen(() => import('./orders/OrdersScreen').then((m) => m.OrdersScreen));
export const Profile = lazyScreen(() => import('./profile/Profile').then((m) => m.Profile));
export const Wallet = lazyScreen(() => import('./wallet/Wallet').then((m) => m.Wallet));
export const PremiumScreen = lazyScreen(() => import('./premium/Premium').then((m) => m.PremiumScreen));
