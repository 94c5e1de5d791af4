// What the page stack and the tab shell hand the pages they show.
import type { PageName, RouteArgsOf } from './paths';

export interface PageProps<P extends PageName = PageName> {
  /** The page's name in the route table ("VideoDetailPage"). */
  readonly page: P;
  /** The route's arguments, decoded once; whole numbers already parsed. */
  readonly args: RouteArgsOf<P>;
  /** The extra object of the push (the video-more page's navigation item). */
  readonly extra: unknown;
  readonly location: string;
}

export interface TabPageProps {
  /** The page's name ("ShortVideoTabPage"). */
  readonly page: string;
  /** True while this tab is the shown one; the page decides itself when to load. */
  readonly isActive: boolean;
  /** The same flag under the name the mine tab takes. */
  readonly isCurrent: boolean;
  /** The second home tab: the one open to the listed VIP levels. */
  readonly isAw: boolean;
}
