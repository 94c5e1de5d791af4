export { showCenterDialog } from './centerDialog';
export { showBottomSheet, SheetCloseMark } from './bottomSheet';
<<<<<<< HEAD
export { showToast, showTipDialog, showConfirmDialog, showLoading, LOADING_CAPTION, showCustomLoading, closeLoading, showOverlayView, closeAllToastViews, toastNavigatorObserver, ToastLayer, type TipDialogOptions } from './toastLayer';
=======
export { showToast, showTipDialog, showConfirmDialog, showLoading, modalLoadingOverlay, showCustomLoading, closeLoading, showOverlayView, closeAllToastViews, toastNavigatorObserver, ToastLayer, type TipDialogOptions } from './toastLayer';
>>>>>>> 28e06cd (Kit: a slidable row that uncovers an action by mouse or finger and leaves vertical scrolling to the list; a centred dialog; the plain loading overlay; emptying a field; digits-only and unfiltered fields with their keyboard; a view drawn into a PNG picture; the permission step before a gallery save, shared with the picture preview; an action that toasts a refusal but says nothing without an answer)
