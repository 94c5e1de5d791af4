/** The host's byte endpoint that answers a deciphered remote picture: GET ?url=<address>. */
export const PICTURE_BYTES_PATH = '/bytes/picture';

export interface PicturesHostApi {
  /** The route value of a text: enciphered with the file key pair, lower-case hexadecimal. */
  encryptRouteValue(text: string): Promise<string>;
  /** The text behind a route value, or the value itself when it does not decipher. */
  decryptRouteValue(value: string): Promise<string>;
  /** Clears the picture cache when its file has grown past its limit (run once at start). */
  clearImageCacheIfLarge(): Promise<void>;
  /** Empties the picture cache; resolves once it is empty. */
  clearImageCache(): Promise<void>;
}
