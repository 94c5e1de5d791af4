export { TapArea, type TapAreaProps } from './TapArea';
export { DismissKeyboardArea, type DismissKeyboardAreaProps } from './DismissKeyboardArea';
export { DismissBarrier, type DismissBarrierProps } from './DismissBarrier';
export { sliderKeys, type SliderKeyProps } from './sliderKeys';
