// Signatures of uploads. The keys come from the configuration; none is ever logged.
import { md5Hex, sha256Hex } from '../cipher';

/** The key as it is signed with: its first "head" taken out, later ones kept. */
export function uploadKeyText(key: string): string {
  const at = key.indexOf('head');
  return at < 0 ? key : key.slice(0, at) + key.slice(at + 4);
}

export function imageUploadSign(id: string, key: string): string {
  return md5Hex(sha256Hex(`id=${id}&position=upload${uploadKeyText(key)}`));
}

export function videoUploadSign(timestamp: string, key: string): string {
  return md5Hex(timestamp + uploadKeyText(key));
}

/** The picture's content type: "image/" and the part of the name after its last "." (the whole name without one). */
export function imageContentType(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const subtype = dot < 0 ? fileName : fileName.slice(dot + 1);
  // The name is the user's file's: a control character (a line break) would end the part's
  // header early, and a quote would end a quoted value. Any other name is sent as it is.
  const unsafe = [...subtype].some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f' || c === '"');
  return unsafe ? 'application/octet-stream' : 'image/' + subtype;
}
