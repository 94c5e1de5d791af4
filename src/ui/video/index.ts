// The views of the video area that other areas show: the long-video player and the short-video
// grid of a service path.
export { VideoPlayerView } from './VideoPlayerView';
export { VlogGridPage, type VlogGridPageProps } from './short/VlogGridPage';
