import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { webHref } from '../../../shared/webAddress';
import { AppImageProvider, type DecodedPicture } from './AppImageProvider';
import { CircularProgress } from './CircularProgress';
import './picture.css';

/** How a picture fills its box; cover is the usual one. */
export type PictureFit = 'cover' | 'contain';

/** One radius for every corner, or top-left, top-right, bottom-right, bottom-left. */
export type CornerRadius = number | readonly [number, number, number, number];

const EMPTY_FILL = '#1b1c1d';

function radiusCss(r: CornerRadius): string {
  return typeof r === 'number' ? `${r}px` : r.map((v) => `${v}px`).join(' ');
}

export interface RemotePictureProps {
  /** The picture's address; "", or any text that is no http or https address, shows a plain dark box and fetches nothing. */
  url: string;
  fit?: PictureFit;
  cornerRadius?: CornerRadius;
  /** The outer box (its size comes from here or from the parent). */
  style?: CSSProperties;
  className?: string;
}

/** An enciphered remote picture, clipped to its corners. */
export function RemotePicture({ url, fit = 'cover', cornerRadius = 0, style, className }: RemotePictureProps) {
  const provider = useMemo(() => (webHref(url) !== null ? new AppImageProvider(url) : null), [url]);
  return (
    <div
      className={className}
      data-testid="remote-picture"
      data-url={url}
      style={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius: radiusCss(cornerRadius),
        position: 'relative',
        ...style,
      }}
    >
      {provider ? (
        <RemoteImageView fit={fit} provider={provider} />
      ) : (
        <div data-state="empty" style={{ width: '100%', height: '100%', background: EMPTY_FILL }} />
      )}
    </div>
  );
}

/**
 * Shows a placeholder until the provider's picture arrives. A picture that never arrives
 * (no bytes, or they do not decipher or decode) leaves the placeholder in place, marked failed.
 */
export function RemoteImageView({ fit, provider }: { fit: PictureFit; provider: AppImageProvider }) {
  const [picture, setPicture] = useState<DecodedPicture | null>(() => provider.peek());
  const [failed, setFailed] = useState(false);
  const key = provider.key;
  useEffect(() => {
    let mounted = true;
    const ready = provider.peek();
    // A view given another address never goes on showing the previous one's picture.
    setPicture(ready);
    setFailed(false);
    if (ready) return;
    provider.resolve().then(
      (p) => {
        if (mounted) setPicture(p);
      },
      () => {
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
    // A new provider for the same address is the same picture: nothing to resolve again.
  }, [key]);

  if (!picture) {
    const state = failed ? 'failed' : 'loading';
    if (fit === 'contain') {
      return (
        <div
          data-state={state}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}
        >
          <div style={{ padding: 13, lineHeight: 0 }}>
            <CircularProgress size={20} stroke={2} color="#cccccc" />
          </div>
        </div>
      );
    }
    return <div data-state={state} className="nx-picture-sweep" />;
  }
  if (fit === 'cover') {
    return (
      <img
        data-state="shown"
        src={picture.src}
        alt=""
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
      />
    );
  }
  // Never wider than the picture's own pixel width, nor than the space given; aspect kept.
  return (
    <img
      data-state="shown"
      src={picture.src}
      alt=""
      draggable={false}
      style={{
        display: 'block',
        width: picture.width,
        maxWidth: '100%',
        height: 'auto',
        aspectRatio: `${picture.width} / ${picture.height}`,
        objectFit: fit,
      }}
    />
  );
}
