export { AppImageProvider, loadImageCodec, type DecodedPicture } from './AppImageProvider';
export {
  RemotePicture,
  RemoteImageView,
  type PictureFit,
  type CornerRadius,
  type RemotePictureProps,
} from './RemotePicture';
export { AssetImageLoader } from './AssetImageLoader';
export { OverlayIconButton } from './OverlayIconButton';
export { CircularProgress } from './CircularProgress';
export { showLoadingOverlay } from './loadingOverlay';
export { renderViewToPng } from './renderView';
