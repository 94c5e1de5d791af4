export { AppStyle, PALETTE, appTextStyle, type TextStyle, type TextStyleOptions } from './appStyle';
export {
  argb,
  withAlpha,
  scaled,
  scaledHeight,
  screenWidth,
  bottomBarHeight,
  DESIGN_WIDTH,
  DESIGN_HEIGHT,
  MAX_COLUMN_WIDTH,
  columnWidthVersion,
  onColumnWidthChange,
  setColumnWidth,
  followWindowWidth,
} from './scale';
export { ColumnWidthScope, useColumnWidth, useFreshChildren } from './useColumnWidth';
