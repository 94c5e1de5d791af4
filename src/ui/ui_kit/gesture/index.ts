export { attachDrag, useDrag, DRAG_SLOP, type DragAxis, type DragEnd, type DragPoint, type DragSpec } from './drag';
