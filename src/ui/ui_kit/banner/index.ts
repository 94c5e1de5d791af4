export { bannerView, BannerCarousel, type LinkMap } from './BannerView';
export { navItemGrid, onNavItemTap, chipBox, dotSwitchKnob } from './NavItemGrid';
export { navItemAction, type NavItemAction } from './navItemAction';
