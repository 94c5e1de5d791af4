// What pages use of the router: navigation, typed paths and their props.
export {
  navigateTo,
  goBack,
  replaceStack,
  canGoBack,
  hasBackAction,
  type RouteAware,
  type StackEntry,
} from './navigation';
export { useRouteAware, usePageEntry } from './pageContext';
export {
  pathTo,
  unplayerPagePath,
  NO_COVER_SEGMENT,
  type PageName,
  type RouteKey,
  type RouteArgsOf,
  type PathArgs,
} from './paths';
export type { PageProps, TabPageProps } from './pageProps';
