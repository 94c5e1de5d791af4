export { showBottomSheet, showCenterDialog, SheetCloseMark } from './bottomSheet';
export {
  showToast,
  showTipDialog,
  showConfirmDialog,
  showLoading,
  LOADING_CAPTION,
  modalLoadingOverlay,
  showCustomLoading,
  closeLoading,
  showOverlayView,
  closeAllToastViews,
  toastNavigatorObserver,
  ToastLayer,
  usePagesCovered,
  type TipDialogOptions,
} from './toastLayer';
