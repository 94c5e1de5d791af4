export { copyText, type CopyDeps } from './copyText';
