export { showBottomSheet, SheetCloseMark } from './bottomSheet';
export { showToast, showTipDialog, showConfirmDialog, showLoading, showCustomLoading, closeLoading, showOverlayView, closeAllToastViews, toastNavigatorObserver, ToastLayer, type TipDialogOptions } from './toastLayer';
