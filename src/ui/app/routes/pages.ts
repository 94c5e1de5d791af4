// The view of each page of the route table, by the page's name. A page that is not built yet
// shows the placeholder with its name and arguments.
import type { ComponentType } from 'react';
import { WebPage } from '../web/WebPage';
import { LaunchPage } from '../launch/LaunchPage';
import { UnPlayerPage } from '../../video/UnPlayerPage';
import { VlogSecondPage } from '../../video/short/VlogSecondPage';
import { MineDownPage } from '../../video/downloads/MineDownPage';
import { LocalVideoPage } from '../../video/downloads/LocalVideoPage';
import { VideoMorePage } from '../../video/more/VideoMorePage';
import { PreviewViewPage } from '../preview/PreviewViewPage';
import { VideoDetailPage } from '../../video/detail/VideoDetailPage';
import type { RouteArgs } from '../../core/routes/routeTable';

export interface PageProps {
  /** The page's name in the route table ("VideoDetailPage"). */
  readonly page: string;
  /** The route's arguments, decoded once; whole numbers already parsed. */
  readonly args: RouteArgs;
  /** The extra object of the push (the video-more page's navigation item). */
  readonly extra: unknown;
  readonly location: string;
}

export const PAGES: Readonly<Record<string, ComponentType<PageProps>>> = {
  LaunchPage,
  WebPage,
  UnPlayerPage,
  VlogSecondPage,
  MineDownPage,
  LocalVideoPage,
  VideoMorePage,
  PreviewViewPage,
  VideoDetailPage,
};

export { PlaceholderPage } from './PlaceholderPage';
