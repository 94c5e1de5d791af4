import { PICTURE_BYTES_PATH } from '../../../shared/bridge/contract';
import { webHref } from '../../../shared/webAddress';
import { byteUrl } from '../../core/bridge';
import { PictureCache, type DecodedPicture } from './pictureCache';

export type { DecodedPicture } from './pictureCache';

const cache = new PictureCache();
// Holding the decoded elements keeps their bytes in the browser's memory cache.
const held = new WeakMap<DecodedPicture, HTMLImageElement>();

/**
 * The image provider of an enciphered remote picture. Providers for the same address are
 * equal and share one decoded picture; scale and context take no part.
 */
export class AppImageProvider {
  readonly scale = 1;

  constructor(
    readonly url: string,
    readonly context: unknown = null,
  ) {}

  get key(): string {
    return this.url;
  }

  equals(other: unknown): boolean {
    return other instanceof AppImageProvider && other.url === this.url;
  }

  /** The decoded picture when this address is already decoded. */
  peek(): DecodedPicture | null {
    return cache.peek(this.key);
  }

  /** The decoded picture; rejects when the bytes or the decoding fail. */
  resolve(): Promise<DecodedPicture> {
    return cache.load(this.key, () => loadImageCodec(this));
  }
}

/**
 * Gets the deciphered bytes of the provider's address from the host and decodes them at
 * their own pixel size. Failures pass on to the caller.
 */
export async function loadImageCodec(provider: AppImageProvider): Promise<DecodedPicture> {
  // The host fetches web addresses only; anything else is not asked for.
  if (webHref(provider.url) === null) throw new Error('the picture address is no http or https address');
  const src = byteUrl(PICTURE_BYTES_PATH, { url: provider.url });
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  await img.decode();
  const picture = { src, width: img.naturalWidth, height: img.naturalHeight };
  held.set(picture, img);
  return picture;
}
