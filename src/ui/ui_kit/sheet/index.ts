export { showBottomSheet, type BottomSheet, type BottomSheetOptions } from './BottomSheet';
