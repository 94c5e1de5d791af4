export { showToast, showTipDialog, showConfirmDialog, showLoading, closeLoading, showOverlayView, closeAllToastViews, toastNavigatorObserver, ToastLayer, type TipDialogOptions } from './toastLayer';
