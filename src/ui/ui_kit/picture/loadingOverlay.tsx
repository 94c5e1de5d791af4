import { useEffect, useState } from 'react';
import { AppStyle, appTextStyle, scaled } from '../theme';
import { showCustomLoading } from '../toast';
import { CircularProgress } from './CircularProgress';

const OPEN_MS = 300;

function LoadingOverlayContent({ caption }: { caption: string }) {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setOpened(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.45)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: opened ? 1 : 0,
        transition: `opacity ${OPEN_MS}ms linear`,
      }}
    >
      <CircularProgress size={36} stroke={4} color={AppStyle.accent} />
      <div style={{ height: scaled(15) }} />
      <div data-testid="loading-caption" style={{ ...appTextStyle({ color: 0xffcccccc, size: 12 }), minHeight: '1em' }}>
        {caption}
      </div>
    </div>
  );
}

/**
 * The modal loading overlay a page shows while its request runs, over the whole app; answers
 * its cancel function. `closeLoading` closes it too, as does any page push or pop.
 */
export function showLoadingOverlay(caption: string): () => void {
  return showCustomLoading(() => <LoadingOverlayContent caption={caption} />);
}
