export { copyText, type CopyDeps, type CopyOptions } from './copyText';
