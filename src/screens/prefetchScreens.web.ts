// Naming the lazy screens' module here is what registers them: it is otherwise first read when a route
// that draws one of them opens. (lazy.web.ts itself exports only what its native twin does.)
import './lazy.web';

export { prefetchScreens } from '@/core/webLazyScreen';
