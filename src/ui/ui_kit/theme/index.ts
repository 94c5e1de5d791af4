export { AppStyle, PALETTE, appTextStyle, type TextStyle, type TextStyleOptions } from './appStyle';
export { argb, withAlpha, scaled, scaledHeight, bottomBarHeight, DESIGN_WIDTH, DESIGN_HEIGHT } from './scale';
