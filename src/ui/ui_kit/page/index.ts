export {
  usePageBase,
  PageFrame,
  buildNavBar,
  navBarWidget,
  backButton,
  navTitleView,
  navTextAction,
  type PageBase,
  type NavBarStyle,
} from './PageFrame';
export { applySystemUiStyle } from './systemUi';
export { canGoBack } from '../../core/routes/navigation';
export { useLeaveAfterToast } from './leave';
