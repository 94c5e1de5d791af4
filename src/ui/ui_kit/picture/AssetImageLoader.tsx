/*
 * Draws a bundled image by joining name and extension onto a root-relative path, so a caller's
 * extension must include its dot, as in ".svg".
 */
import type { PictureFit } from './RemotePicture';

/** A picture that ships with the app, from "assets/images/". */
export function AssetImageLoader({
  name,
  width,
  height,
  fit = 'cover',
  extension = '.png',
}: {
  name: string;
  width?: number;
  height?: number;
  fit?: PictureFit | 'fill';
  extension?: string;
}) {
  return (
    <img
      src={`/assets/images/${name}${extension}`}
      alt=""
      draggable={false}
      style={{ display: 'block', width, height, objectFit: fit }}
    />
  );
}
