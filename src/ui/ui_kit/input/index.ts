export {
  InputBar,
  buildInputDecoration,
  INPUT_BAR_MIN_HEIGHT,
  type InputBarProps,
  type InputDecoration,
} from './InputBar';
export { FilteredField, type FilteredFieldProps } from './FilteredField';
export { filterEdit, ANY_CHARACTER, DIGITS, LETTERS_DIGITS, LETTERS_DIGITS_HANZI, type CharFilter } from './textFilter';
export { TextController, FocusNode, clearTextInput, sendFromBar, type SubmitOutcome } from './textController';
