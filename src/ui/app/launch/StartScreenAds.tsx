// The start-screen ads of the previous run: a full-screen carousel that plays by itself and a
// skip label with the countdown.
import { useEffect, useState } from 'react';
import { useDrag } from '../../ui_kit/gesture';
import type { SavedStartAd } from '../../../shared/bridge/shell';
import { RemotePicture } from '../../ui_kit/picture';
import { argb, scaled } from '../../ui_kit/theme';
import { host } from '../../core/bridge';
import { openUrl } from '../../ui_kit/links/openUrl';
import { textOf } from '../../core/texts';
import { isWholeNumber } from '../../../shared/maps';
import { TapArea } from '../../ui_kit/tap';

const PAGE_MS = 2800;
const CHANGE_MS = 300;
const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';
const SWIPE_PX = 40;

/** A tap on an ad: reports it and opens its address; nothing for an ad without one or without sound numbers. */
export function onStartAdTap(ad: SavedStartAd | undefined): void {
  if (!ad || ad.url === null || ad.url === '') return;
  if (!isWholeNumber(ad.id) || !isWholeNumber(ad.type)) return;
  void host.reportClick(ad.id, ad.type).catch(() => undefined);
  void openUrl(ad.url);
}

/**
 * One full-screen page per ad; it loops (the first page follows the last) only with two or more.
 * `position` runs over the pages and one copy of the first, which is swapped back without motion.
 */
function AdsCarousel({ ads }: { ads: readonly SavedStartAd[] }) {
  const loops = ads.length >= 2;
  const [position, setPosition] = useState(0);
  const [animate, setAnimate] = useState(true);
  const current = position % ads.length;

  useEffect(() => {
    if (!loops) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setPosition((p) => p + 1);
    }, PAGE_MS);
    return () => clearInterval(timer);
  }, [loops]);

  useEffect(() => {
    if (position !== ads.length || !loops) return;
    // On the copy of the first page: jump to the first once the change has ended.
    const t = setTimeout(() => {
      setAnimate(false);
      setPosition(0);
    }, CHANGE_MS);
    return () => clearTimeout(t);
  }, [position, ads.length, loops]);

  const pages = loops ? [...ads, ads[0]!] : ads;
  const step = (by: 1 | -1) => {
    if (!loops) return;
    setAnimate(true);
    setPosition((p) => (p + by + ads.length) % ads.length);
  };
  // A swipe turns the page; the click that ends it opens nothing.
  const dragRef = useDrag({
    axis: 'x',
    onEnd: (p, end) => {
      if (end.dragged && !end.cancelled && Math.abs(p.dx) >= SWIPE_PX) step(p.dx < 0 ? 1 : -1);
    },
  });
  return (
    <TapArea
      data-testid="start-ads"
      data-index={current}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
      ref={dragRef}
      onTap={() => onStartAdTap(ads[current])}
    >
      <div
        style={{
          display: 'flex',
          width: '100%',
          height: '100%',
          transform: `translateX(${-position * 100}%)`,
          transition: animate ? `transform ${CHANGE_MS}ms ${EASE}` : 'none',
        }}
      >
        {pages.map((ad, i) => (
          <div key={i} data-testid="start-ad" style={{ flex: 'none', width: '100%', height: '100%' }}>
            <RemotePicture url={ad.image} fit="cover" cornerRadius={0} />
          </div>
        ))}
      </div>
    </TapArea>
  );
}

export function StartScreenAdsView({
  ads,
  countdown,
  statusBarHeight,
  onSkip,
}: {
  ads: readonly SavedStartAd[];
  countdown: number;
  statusBarHeight: number;
  onSkip: () => void;
}) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <AdsCarousel ads={ads} />
      <TapArea
        data-testid="skip-label"
        onTap={onSkip}
        style={{
          position: 'absolute',
          top: statusBarHeight + scaled(10),
          right: scaled(15),
          height: scaled(35),
          boxSizing: 'border-box',
          padding: `${scaled(5)}px ${scaled(15)}px`,
          borderRadius: scaled(35),
          background: argb(0x7f000000),
          color: argb(0xffffffff),
          fontSize: scaled(15),
          fontWeight: 500,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        {countdown >= 1 ? String(countdown) : textOf('tggg')}
      </TapArea>
    </div>
  );
}
