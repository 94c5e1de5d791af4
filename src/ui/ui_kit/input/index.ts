export { InputBar, buildInputDecoration, type InputBarProps, type InputDecoration } from './InputBar';
export { FilteredField, type FilteredFieldProps } from './FilteredField';
export { ANY_CHARACTER, DIGITS, filterEdit, LETTERS_DIGITS, LETTERS_DIGITS_HANZI, type CharFilter } from './textFilter';
export { TextController, FocusNode, sendFromBar, type SubmitOutcome } from './textController';
