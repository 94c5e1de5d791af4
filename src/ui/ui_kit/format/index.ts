export { formatCount, formatDate, formatDateSlashed, formatDuration, formatTimeAgo } from './formatters';
export { fieldsOf, localDateTime, tryParseDateTime, type DateTime } from './dateTime';
export { unescapeHtml } from './unescapeHtml';
export { isWebAddress, linkSpans, type TextSpan } from './linkSpans';
export { linkText, type LinkTextOptions } from './linkText';
export { tagLabel } from './tagLabel';
export { hideKeyboard, isTextEntry } from './hideKeyboard';
