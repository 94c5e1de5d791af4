// Remote enciphered pictures: loader and cache, worker pool, route values.
export {
  clearImageCache,
  clearImageCacheIfLarge,
  decryptFileBytes,
  fetchDecryptBytes,
  IMAGE_CACHE_LIMIT_BYTES,
  loadRemoteBytes,
} from './remoteBytes';
export { closePicturePool, warmPicturePool } from './pool';
export { decryptRouteValue, encryptRouteValue } from './routeValue';
