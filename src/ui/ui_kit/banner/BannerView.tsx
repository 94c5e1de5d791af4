// The picture carousel of service-configured banners at the head of lists: pages by itself every
// 3 s when it holds two or more, loops, and opens a tapped banner's link.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useDrag } from '../gesture';
import { pickImageUrl } from '../../../shared/records/home';
import { openLinkItem } from '../links/openLink';
import { hideKeyboard } from '../format/hideKeyboard';
import { RemotePicture } from '../picture/RemotePicture';
import { AppStyle, scaled } from '../theme';
import { TapArea } from '../tap';

export type LinkMap = Record<string, unknown>;

const AUTO_PAGE_MS = 3000;
const TURN_MS = 300;
const TURN_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1.0)';
/** A drag across this share of the width turns the page. */
const SWIPE_SHARE = 0.2;

/** The carousel, `width` wide and width × ratio high, corners rounded by `radius` design units. */
/** Height ÷ width of the banners that head a list, and of those on the video detail page. */
export const LIST_HEAD_BANNER_RATIO = 3 / 7;
export const DETAIL_BANNER_RATIO = 2 / 7;

export function bannerView(items: readonly LinkMap[], radius: number, ratio: number, width: number): ReactElement {
  return <BannerCarousel items={items} radius={radius} ratio={ratio} width={width} />;
}

export function BannerCarousel({
  items,
  radius,
  ratio,
  width,
}: {
  items: readonly LinkMap[];
  radius: number;
  ratio: number;
  width: number;
}) {
  const n = items.length;
  const height = width * ratio;
  // Slots: a copy of the last page, the pages, a copy of the first, so the loop turns forward.
  const [slot, setSlot] = useState(1);
  const [animate, setAnimate] = useState(false);
  const [dragDx, setDragDx] = useState(0);
  // A banner held down does not page by itself.
  const held = useRef(false);
  const [restartKey, setRestartKey] = useState(0);
  const current = n === 0 ? 0 : (((slot - 1) % n) + n) % n;

  useEffect(() => {
    if (n < 2) return;
    const timer = setInterval(() => {
      if (held.current) return;
      setAnimate(true);
      setSlot((s) => s + 1);
    }, AUTO_PAGE_MS);
    return () => clearInterval(timer);
  }, [n, restartKey]);

  // A turn onto a copy jumps, once turned and without a turn, to the page it copies.
  useEffect(() => {
    if (n < 2 || (slot >= 1 && slot <= n)) return;
    const timer = setTimeout(() => {
      setAnimate(false);
      setSlot(slot > n ? 1 : n);
    }, TURN_MS);
    return () => clearTimeout(timer);
  }, [slot, n]);

  const dragRef = useDrag({
    axis: 'x',
    onPress: () => {
      if (n < 2) return false;
      held.current = true;
    },
    onStart: () => setAnimate(false),
    onMove: (p) => setDragDx(p.dx),
    onEnd: (p, end) => {
      held.current = false;
      setAnimate(true);
      setDragDx(0);
      if (end.dragged && Math.abs(p.dx) > width * SWIPE_SHARE) setSlot((s) => s + (p.dx < 0 ? 1 : -1));
      setRestartKey((k) => k + 1);
    },
  });

  const open = (item: LinkMap) => {
    if (hideKeyboard()) openLinkItem(item);
  };

  const slots =
    n < 2
      ? items.map((item, i) => ({ item, key: `p${i}` }))
      : [
          { item: items[n - 1]!, key: 'last' },
          ...items.map((item, i) => ({ item, key: `p${i}` })),
          { item: items[0]!, key: 'first' },
        ];
  const position = n < 2 ? 0 : slot;
  return (
    <div
      ref={dragRef}
      data-testid="banner-view"
      data-count={n}
      data-index={current}
      style={{
        position: 'relative',
        width,
        height,
        background: '#cccccc',
        borderRadius: scaled(radius),
        overflow: 'hidden',
        touchAction: 'pan-y',
        flex: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-position * width + dragDx}px)`,
          transition: animate ? `transform ${TURN_MS}ms ${TURN_CURVE}` : 'none',
        }}
      >
        {slots.map(({ item, key }, i) => (
          <TapArea
            key={key}
            data-testid="banner-page"
            role="link"
            focusable={i === position}
            style={{ width, height: '100%', flex: 'none', cursor: 'pointer' }}
            onTap={() => open(item)}
          >
            <RemotePicture url={pickImageUrl(item)} fit="cover" />
          </TapArea>
        ))}
      </div>
      {n < 2 ? null : (
        <div
          data-testid="banner-indicator"
          style={{ position: 'absolute', right: 10, bottom: 10, display: 'flex', pointerEvents: 'none' }}
        >
          {items.map((_, i) => (
            <div
              key={i}
              data-current={i === current ? 'true' : undefined}
              style={{ width: 9, height: 3, marginRight: 5, background: i === current ? AppStyle.textDark : '#ffffff' }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
