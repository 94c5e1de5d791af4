// The views of the video area that other areas show: the long-video player and the short-video
// grid of a service path, and the opening of the second short-video pager from a list.
export { VideoPlayerView } from './VideoPlayerView';
export { VlogGridPage, openVlogSecondPage, type VlogGridPageProps } from './short/VlogGridPage';
