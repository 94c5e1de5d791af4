export { Box, BOX_EXTENSION, boxFileNames, type BoxOptions } from './box';
export { BoxFormatError, BoxRefList, toPlain, type BoxKey, type BoxValue, type PlainValue } from './codec';
export { BoxLockedError } from './lock';
export { BoxStore } from './store';
