export { showBottomSheet, SheetCloseMark } from './bottomSheet';
export { showToast, showTipDialog, showConfirmDialog, showLoading, LOADING_CAPTION, showCustomLoading, closeLoading, showOverlayView, closeAllToastViews, toastNavigatorObserver, ToastLayer, type TipDialogOptions } from './toastLayer';
