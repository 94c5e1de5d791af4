export { usePageBase, PageFrame, buildNavBar, navBarWidget, backButton, navTitleView, navTextAction, applySystemUiStyle, type PageBase, type NavBarStyle } from './PageFrame';
export { canGoBack } from '../../core/routes/navigation';
export { useLeaveAfterToast } from './leave';
