export { bannerView, BannerCarousel, DETAIL_BANNER_RATIO, LIST_HEAD_BANNER_RATIO, type LinkMap } from './BannerView';
export { navItemGrid, onNavItemTap, chipBox, dotSwitchKnob } from './NavItemGrid';
export { navItemAction, type NavItemAction } from './navItemAction';
