// Naming the lazy screens' module here is what registers them: it is otherwise first read when a route
// that draws one of them opens.
export { prefetchScreens } from './lazy.web';
