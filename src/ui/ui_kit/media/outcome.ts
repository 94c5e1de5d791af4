// What an upload hands to the page that started it, and the checks a file passes before it is
// uploaded. No host or page code here, so it can be tested on its own.
import { isMap } from '../../../shared/maps';

export type UploadOutcome = Record<string, unknown>;

/**
 * The outcome of a multipart upload from the upload server's body: the map it holds, or an empty
 * map for nothing, a text that is not a JSON object, or anything else. A body the client already
 * decoded counts as it is, so a page always gets its completion.
 */
export function multipartOutcome(body: unknown): UploadOutcome {
  if (isMap(body)) return body;
  if (typeof body === 'string') {
    try {
      const value: unknown = JSON.parse(body);
      if (isMap(value)) return value;
    } catch {
      // not JSON: no outcome to read
    }
  }
  return {};
}

/** The outcome of a raw upload: its status, absent when the upload failed. */
export function rawOutcome(status: number | null): UploadOutcome {
  return { code: status };
}

/** The text a page shows for an outcome that is not a success: its "msg", else "failed". */
export function uploadFailureText(outcome: UploadOutcome): string {
  const msg = outcome.msg;
  return typeof msg === 'string' && msg !== '' ? msg : 'failed';
}

/** Pictures up to 2,048,000 bytes (2000 KiB) may be uploaded. */
export function isImageTooLarge(byteLength: number): boolean {
  return byteLength / 1024 > 2000;
}

/** A video larger than `limitMb` megabytes (of 1,048,576 bytes) may not be uploaded; one of exactly the limit may. */
export function isVideoTooLarge(byteLength: number, limitMb: number): boolean {
  return byteLength / 1048576 > limitMb;
}

/** Whether a file name ends in ".mp4", in any letter case: the text after its last "." (none without one). */
export function isMp4Name(name: string): boolean {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot >= 0 && base.slice(dot + 1).toLowerCase() === 'mp4';
}
