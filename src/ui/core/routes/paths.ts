// Paths to pages, typed from the route table: `pathTo("VideoDetailPage", { id })` is
// "/videodetailpage/<id>". Every path of the app is built here, so a page's parameters and their
// kinds are checked where the path is made.
import { ROOT_ROUTE, ROUTES, type ParamSpec } from './routeTable';

type AnyRoute = (typeof ROUTES)[number] | typeof ROOT_ROUTE;

/** A page's name in the route table ("VideoDetailPage"). */
export type PageName = AnyRoute['page'];
/** A route's name for `pathTo`: its page's name, or the alias of a page's second route. */
export type RouteKey = AnyRoute['key'];

type ParamValue<S> = S extends ParamSpec<string, 'int'> ? number : string;
type ArgsOf<R> = R extends { readonly params: readonly (infer S)[] }
  ? { readonly [P in S as P extends ParamSpec<infer N> ? N : never]: ParamValue<P> }
  : never;

/** The arguments a page's route hands it: texts decoded once, whole numbers parsed. */
export type RouteArgsOf<P extends PageName> = ArgsOf<Extract<AnyRoute, { page: P }>>;

type PathValue<S> = S extends ParamSpec<string, 'int'> ? number : string | number;
type PathArgsOf<R> = R extends { readonly params: readonly (infer S)[] }
  ? { readonly [P in S as P extends ParamSpec<infer N> ? N : never]: PathValue<P> }
  : never;
/** What `pathTo` takes for a route: a text parameter also takes a number (written in decimal). */
export type PathArgs<K extends RouteKey> = PathArgsOf<Extract<AnyRoute, { key: K }>>;

const BY_KEY: ReadonlyMap<string, { readonly path: string; readonly params: readonly ParamSpec[] }> = new Map(
  [ROOT_ROUTE, ...ROUTES].map((r) => [r.key, r]),
);

/**
 * The location of a route with its parameters inside it, each percent-encoded once (the router
 * decodes each once). An empty value makes an empty segment, which matches no route.
 */
export function pathTo<K extends RouteKey>(
  key: K,
  ...args: keyof PathArgs<K> extends never ? [] : [PathArgs<K>]
): string {
  const route = BY_KEY.get(key)!;
  const values = (args[0] ?? {}) as Record<string, string | number>;
  const segments = route.path === '' ? [] : route.path.split('/');
  return `/${segments.map((s) => (s.startsWith(':') ? encodeURIComponent(String(values[s.slice(1)] ?? '')) : s)).join('/')}`;
}

/**
 * The route's segment of an absent cover: a parameter must be a non-empty segment, so an empty
 * cover would make the location match no route. The full-screen player reads this back as no cover.
 */
export const NO_COVER_SEGMENT = '0';

/** The full-screen player's location for a cover and a play address. */
export function unplayerPagePath(cover: string, url: string): string {
  return pathTo('UnPlayerPage', { cover: cover === '' ? NO_COVER_SEGMENT : cover, url });
}
