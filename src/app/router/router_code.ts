// The router's code that the brand page's first frame does without: the routing library, the
// route table and the screens it loads. It is loaded beside the session code (router_provider.ts).
export { AppRouter } from './app_router';
export { preloadSignedInScreens, routesForMode } from './app_routes';
