import * as z from 'zod/mini';
import { hostCall, noArgs, returns, text, type CallsOf } from './declare';

export const picturesCalls = {
  /** The route value of a text: enciphered with the file key pair, lower-case hexadecimal. */
  encryptRouteValue: hostCall(z.tuple([text]), returns<string>()),
  /** The text behind a route value, or the value itself when it does not decipher. */
  decryptRouteValue: hostCall(z.tuple([text]), returns<string>()),
  /** Clears the picture cache when its file has grown past its limit (run once at start). */
  clearImageCacheIfLarge: hostCall(noArgs, returns<void>()),
  /** Empties the picture cache; resolves once it is empty. */
  clearImageCache: hostCall(noArgs, returns<void>()),
};

export type PicturesHostApi = CallsOf<typeof picturesCalls>;
