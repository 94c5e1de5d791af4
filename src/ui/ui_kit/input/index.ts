export { InputBar, buildInputDecoration, type InputBarProps, type InputDecoration } from './InputBar';
export { TextController, FocusNode, sendFromBar, type SubmitOutcome } from './textController';
