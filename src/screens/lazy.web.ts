// Web form of lazy.ts: each screen's code is a file of its own, fetched when the screen first opens.
import { lazyScreen } from '@/core/webLazyScreen';
import { loadGroup, type Group } from '@/i18n';

/** A screen's code together with its group of texts, so it never draws before its words arrive. */
const withTexts = <T>(group: Group, code: Promise<T>): Promise<T> =>
  Promise.all([code, loadGroup(group)]).then(([screen]) => screen);

/**
 * The arrow function matters: `import()` starts fetching as soon as it runs, so calling it outside
 * the callback would load the screen's code at startup. Inside, code and texts are requested side
 * by side, and the named export is picked once both have arrived. If either fails, the whole
 * promise rejects.
 */
export const Register = lazyScreen(() =>
  withTexts('account', import('./auth/Register')).then((m) => m.Register),
);
export const ForgotPassword = lazyScreen(() =>
  withTexts('account', import('./auth/ForgotPassword')).then((m) => m.ForgotPassword),
);
/**
 * Product, seller and listing screens share the `catalogue` texts with the market further down, so
 * a text moved out of that group affects all of them.
 */
export const ProductDetail = lazyScreen(() =>
  withTexts('catalogue', import('./product/ProductDetail')).then((m) => m.ProductDetail),
);
export const SellerRecord = lazyScreen(() =>
  withTexts('catalogue', import('./seller/SellerRecord')).then((m) => m.SellerRecord),
);
export const PostListing = lazyScreen(() =>
  withTexts('catalogue', import('./post-listing/PostListing')).then((m) => m.PostListing),
);
export const MyListings = lazyScreen(() =>
  withTexts('catalogue', import('./my-listings/MyListings')).then((m) => m.MyListings),
);
export const ProfileEdit = lazyScreen(() =>
  withTexts('account', import('./profile-edit/ProfileEdit')).then((m) => m.ProfileEdit),
);
/**
 * The notification, offer and chat screens draw their words from one group, `messages`.
 */
export const NotificationsScreen = lazyScreen(() =>
  withTexts('messages', import('./notifications/NotificationsScreen')).then((m) => m.NotificationsScreen),
);
export const OfferDetail = lazyScreen(() =>
  withTexts('messages', import('./offer/OfferDetail')).then((m) => m.OfferDetail),
);
export const Chats = lazyScreen(() => withTexts('messages', import('./chat/Chats')).then((m) => m.Chats));
export const ChatDetail = lazyScreen(() =>
  withTexts('messages', import('./chat/ChatDetail')).then((m) => m.ChatDetail),
);
/**
 * The advisory screen and the rate chart both wait for the `advisor` group.
 */
export const AIAdvisory = lazyScreen(() =>
  withTexts('advisor', import('./advisor/AIAdvisory')).then((m) => m.AIAdvisory),
);
export const RateDetail = lazyScreen(() =>
  withTexts('advisor', import('./rate/RateDetail')).then((m) => m.RateDetail),
);
// The console comes as one file (see admin/console.ts).
export const AdminLayout = lazyScreen(() => import('./admin/AdminLayout').then((m) => m.AdminLayout));
/**
 * A function, so nothing is fetched until an admin screen asks for it. Each screen's call repeats
 * the `import()`, but the module system hands back the module already loaded, so the console's
 * code is evaluated once.
 */
const adminConsole = () => withTexts('admin', import('./admin/console'));
/**
 * Each admin screen picks its own export from that shared module, so opening one brings the code
 * of the others with it.
 */
export const AdminDashboard = lazyScreen(() => adminConsole().then((m) => m.AdminDashboard));
export const AdminUsers = lazyScreen(() => adminConsole().then((m) => m.AdminUsers));
export const AdminWalletRecharges = lazyScreen(() => adminConsole().then((m) => m.AdminWalletRecharges));
export const AdminPremium = lazyScreen(() => adminConsole().then((m) => m.AdminPremium));
export const AdminRates = lazyScreen(() => adminConsole().then((m) => m.AdminRates));
export const AdminNotifications = lazyScreen(() => adminConsole().then((m) => m.AdminNotifications));
export const AdminAIBanners = lazyScreen(() => adminConsole().then((m) => m.AdminAIBanners));
export const AdminOrders = lazyScreen(() => adminConsole().then((m) => m.AdminOrders));
export const AdminProducts = lazyScreen(() => adminConsole().then((m) => m.AdminProducts));
export const AdminReviews = lazyScreen(() => adminConsole().then((m) => m.AdminReviews));
// The tabs and their first one, drawn first on a signed-in start: their code is fetched beside the
// account (core/earlyStart.web.ts).
export const TabsLayout = lazyScreen(() => import('./tabs/TabsLayout').then((m) => m.TabsLayout));
/**
 * Not wrapped in `withTexts`, so home waits for its code alone and for no group of texts. Words
 * used there must therefore be available without one.
 */
export const Home = lazyScreen(() => import('./home/Home').then((m) => m.Home));
export const NotFound = lazyScreen(() => import('./NotFound').then((m) => m.NotFound));
/**
 * Although it is a tab, the market waits for the `catalogue` texts as well as its code.
 */
export const Market = lazyScreen(() =>
  withTexts('catalogue', import('./market/Market')).then((m) => m.Market),
);
/**
 * No other screen here asks for the `order_list` group.
 */
export const OrdersScreen = lazyScreen(() =>
  withTexts('order_list', import('./orders/OrdersScreen')).then((m) => m.OrdersScreen),
);
export const Profile = lazyScreen(() =>
  withTexts('account', import('./profile/Profile')).then((m) => m.Profile),
);
export const Wallet = lazyScreen(() => withTexts('money', import('./wallet/Wallet')).then((m) => m.Wallet));
/**
 * The export is `PremiumScreen` although its module is named `Premium`. Names here must match
 * those in lazy.ts, because route files import the same names on either platform.
 */
export const PremiumScreen = lazyScreen(() =>
  withTexts('money', import('./premium/Premium')).then((m) => m.PremiumScreen),
);
