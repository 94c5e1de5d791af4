import { describe, expect, it } from 'vitest';
import { PictureCache, type DecodedPicture } from './pictureCache';

const pic = (src: string): DecodedPicture => ({ src, width: 1, height: 1 });

describe('PictureCache', () => {
  it('loads an address once while it is held, and gives it at once afterwards', async () => {
    const cache = new PictureCache();
    let loads = 0;
    const loader = async () => (loads++, pic('封面'));
    const [a, b] = await Promise.all([
      cache.load('https://cdn.example/封面.png', loader),
      cache.load('https://cdn.example/封面.png', loader),
    ]);
    expect(a).toBe(b);
    expect(loads).toBe(1);
    expect(cache.peek('https://cdn.example/封面.png')).toBe(a);
    expect(cache.peek('https://cdn.example/other.png')).toBeNull();
  });

  it('drops a failed load, so the next request loads again', async () => {
    const cache = new PictureCache();
    await expect(cache.load('u', () => Promise.reject(new Error('EncDecrypt failed')))).rejects.toThrow(
      'EncDecrypt failed',
    );
    expect(cache.size).toBe(0);
    expect(await cache.load('u', async () => pic('second'))).toEqual(pic('second'));
  });

  it('lets the least recently used address go beyond its limit', async () => {
    const cache = new PictureCache(2);
    await cache.load('a', async () => pic('a'));
    await cache.load('b', async () => pic('b'));
    // This call is a hit: it only moves 'a' behind 'b', and its loader never runs. Loading 'c'
    // then exceeds 2 and evicts 'b'.
    await cache.load('a', async () => pic('a again'));
    await cache.load('c', async () => pic('c'));
    expect(cache.peek('a')).toEqual(pic('a'));
    expect(cache.peek('b')).toBeNull();
  });
});
