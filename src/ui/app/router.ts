// The navigation functions every page uses.
export { navigateTo, goBack, replaceStack, canGoBack, getAppRouter, appRouteObserver, type RouteAware, type StackEntry } from './routes/navigation';
export { useRouteAware, usePageEntry } from './routes/pageContext';
