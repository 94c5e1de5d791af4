// The picture preview: a full-screen pager of zoomable pictures on black, with a counter, a close
// button and a button that saves the shown picture to the gallery. Opened with an enciphered
// route value naming the pictures and the tapped one.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { pickImageUrl } from '../../../shared/records/home';
import { host } from '../../core/bridge';
import { rootContext } from '../../core/rootContext';
import { goBack } from '../../core/routes/navigation';
import type { PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { LoadFailure, useHostLoad } from '../../ui_kit/load';
import { applySystemUiStyle } from '../../ui_kit/page';
import { AppImageProvider, AssetImageLoader, CircularProgress, type DecodedPicture } from '../../ui_kit/picture';
import { attachDrag } from '../../ui_kit/gesture';
import { Pager } from '../../ui_kit/tabs/pager';
import { showToast } from '../../ui_kit/toast';
import { AppStyle, argb, scaled } from '../../ui_kit/theme';
import { readPreviewValue, type PreviewValue } from './previewValue';
import { savePreviewPicture } from './save';
import { TapArea } from '../../ui_kit/tap';

/**
 * 'initial' stands for a scale of exactly 1, the only state in which a tap or a drag down leaves
 * the page.
 */
type ScaleState = 'initial' | 'zoomedIn';

const MIN_SCALE = 1;
const MAX_SCALE = 10;
/** A downward drag update longer than this leaves the page. */
const CLOSE_DRAG_STEP = 5;

const urlOf = (item: Record<string, unknown> | undefined) => pickImageUrl(item);

/** Reads the route value; one that does not read fails the load (the page stays black). */
async function loadPreviewValue(routeValue: string): Promise<PreviewValue> {
  // A rejected decryption and a value that reads as null both reject here, so the caller has a
  // single failure to deal with.
  const value = readPreviewValue(await host.decryptRouteValue(routeValue));
  if (!value) throw new LoadFailure(null);
  return value;
}

export function PreviewViewPage({ args }: PageProps<'PreviewViewPage'>) {
  const routeValue = args.url;
  // Created once and kept for the life of the page; the strip and the counter both listen to this
  // one object.
  const [pager] = useState(() => new Pager(0));
  const preview = useHostLoad(
    async () => {
      const value = await loadPreviewValue(routeValue);
      // The pager gets its count and page before the value is returned, so PictureStrip, which
      // mounts only with loaded data, can paint the tapped picture first.
      pager.setCount(value.resources.length);
      pager.jumpTo(value.index);
      return value;
    },
    { when: routeValue !== '' },
  );
  /** The picture the pager shows, once it moved; the route's index before. */
  const [moved, setMoved] = useState<number | null>(null);
  // Drives the spinner and the button's look; the flag of the same name in `gesture` is what
  // blocks a second save.
  const [saving, setSaving] = useState(false);
  // What the gestures read between renders; nothing shows them.
  const gesture = useRef<{ scaleState: ScaleState; closing: boolean; saving: boolean }>({
    scaleState: 'initial',
    closing: false,
    saving: false,
  });
  const data = preview.status === 'loaded' ? preview.value : null;
  // The `??` matters: a `moved` of 0 is a real page and must win over the route's index. The final
  // 0 only serves while there is no data.
  const current = moved ?? data?.index ?? 0;

  useEffect(() => {
    if (routeValue !== '') applySystemUiStyle();
  }, []);

  // Pages are rounded to the nearest picture: 1.4 gives index 1 and a counter of 2, 1.6 gives
  // index 2 and a counter of 3. The function that listen returns ends the subscription on unmount.
  useEffect(() => pager.listen((page) => setMoved(Math.round(page))), [pager]);

  const leave = () => goBack();

  const onSave = () => {
    // The ref changes at once, while the state shows only after the next render, so two quick taps
    // in one render still start a single save.
    if (gesture.current.saving || !data) return;
    gesture.current.saving = true;
    setSaving(true);
    // The address is taken at the moment of the tap, so turning the page during a save doesn't
    // change which picture is saved. The button stays blocked until `done` runs.
    void savePreviewPicture(urlOf(data.resources[current]), {
      permissionStatus: (k) => host.permissionStatus(k),
      requestPermission: (k) => host.requestPermission(k),
      saveToGallery: (url) => host.savePictureToGallery(url),
      toast: (key) => showToast(textOf(key)),
      done: () => {
        gesture.current.saving = false;
        setSaving(false);
      },
    });
  };

  const page: CSSProperties = { position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' };
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (routeValue === '') return <div data-testid="preview-page" data-state="empty" style={page} />;
  return (
    <div
      data-testid="preview-page"
      data-state={data ? 'shown' : preview.status === 'failed' ? 'unreadable' : 'loading'}
      style={page}
    >
      {data ? (
        <PictureStrip
          pager={pager}
          urls={data.resources.map((r) => urlOf(r))}
          isInitial={() => gesture.current.scaleState === 'initial'}
          onScaleState={(s) => (gesture.current.scaleState = s)}
          onTap={() => {
            if (gesture.current.scaleState === 'initial') leave();
          }}
          onDragDown={() => {
            // One drag can deliver many long steps. Without the `closing` flag each of them would
            // go back once more and leave further pages too; the flag is never reset, as the page
            // is on its way out.
            if (gesture.current.scaleState !== 'initial' || gesture.current.closing) return;
            gesture.current.closing = true;
            leave();
          }}
        />
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 80,
          background: `linear-gradient(to bottom, ${argb(0x99000000)}, ${argb(0x00000000)})`,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
        <div style={{ height: rootContext()?.statusBarHeight ?? 0 }} />
        <div
          style={{
            height: 44,
            padding: `0 ${scaled(13)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <TapArea
            aria-label={textOf('gb')}
            data-testid="preview-close"
            onTap={leave}
            style={{ height: 44, display: 'flex', alignItems: 'center', pointerEvents: 'auto', cursor: 'pointer' }}
          >
            <AssetImageLoader name="zq_close_n" extension=".svg" width={scaled(14)} height={scaled(14)} fit="contain" />
          </TapArea>
          {data ? (
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span
                data-testid="preview-counter"
                style={AppStyle.textWhite16}
              >{`${current + 1} / ${data.resources.length}`}</span>
              <div style={{ width: scaled(10) }} />
              <TapArea
                data-testid="preview-save"
                data-saving={saving}
                aria-disabled={saving}
                onTap={() => {
                  if (!saving) onSave();
                }}
                style={{
                  width: scaled(58),
                  height: scaled(20),
                  boxSizing: 'border-box',
                  border: `1px solid ${AppStyle.white}`,
                  borderRadius: 2,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  pointerEvents: 'auto',
                  cursor: saving ? 'default' : 'pointer',
                }}
              >
                {saving ? (
                  <CircularProgress size={10} stroke={1} color={AppStyle.white} />
                ) : (
                  <span style={{ ...AppStyle.textWhite11, whiteSpace: 'nowrap' }}>{textOf('bctp')}</span>
                )}
              </TapArea>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/** The pager with its gesture area: a tap leaves when unzoomed, and so does a quick drag down. */
function PictureStrip(props: {
  pager: Pager;
  urls: string[];
  isInitial: () => boolean;
  onScaleState: (s: ScaleState) => void;
  onTap: () => void;
  onDragDown: () => void;
}) {
  const { pager, urls } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // The gesture handlers are attached once per pager, but the callbacks are new on each render.
  // Reading them through this ref gives the handlers the current ones without attaching again.
  const latest = useRef(props);
  latest.current = props;

  useLayoutEffect(() => {
    const el = viewport.current!;
    // Moves the strip by writing its style, so a drag needs no render of the strip. Picture i sits
    // at i * 100%, so page 1.25 shifts the strip by -125%, a quarter of the way from the second
    // picture to the third.
    const paint = (page: number) => {
      if (strip.current) strip.current.style.transform = `translateX(${-page * 100}%)`;
    };
    // The pager may already stand on the tapped picture before this listener exists. Painting
    // here, in a layout effect, sets the position before the browser draws the strip.
    paint(pager.page);
    const off = pager.listen(paint);
    const detach = pager.attach(el);
    // A tap leaves, and so does a quick drag down; a sideways one is the pager's.
    const closer = attachDrag(el, () => ({
      axis: 'y',
      onMove: (p) => {
        // stepY is compared per move, not summed over the drag: moves of 4 px never leave however
        // far they add up, while a single one of 6 px does.
        if (p.stepY > CLOSE_DRAG_STEP) latest.current.onDragDown();
      },
      onTap: () => latest.current.onTap(),
    }));
    return () => {
      off();
      detach();
      closer();
    };
  }, [pager]);

  return (
    <div
      ref={viewport}
      data-testid="preview-pager"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div ref={strip} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {urls.map((url, i) => (
          <div
            key={i}
            data-testid="preview-item"
            data-index={i}
            style={{ position: 'absolute', top: 0, bottom: 0, left: `${i * 100}%`, width: '100%' }}
          >
            <ZoomablePicture url={url} onScaleState={(s) => latest.current.onScaleState(s)} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One picture, zoomable from 1 to 10 times (wheel or two pointers) and movable while zoomed. */
function ZoomablePicture({ url, onScaleState }: { url: string; onScaleState: (s: ScaleState) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const report = useRef(onScaleState);
  report.current = onScaleState;

  useLayoutEffect(() => {
    const el = box.current!;
    // Zoom and offset live in this closure, not in React state, so pointer moves cause no renders.
    // x and y are screen pixels from the centred position, because the transform translates
    // outside the scale.
    const t = { scale: 1, x: 0, y: 0 };
    let state: ScaleState = 'initial';
    const pointers = new Map<number, { x: number; y: number }>();
    // Finger distance and scale at the start of a pinch; null when none is running.
    let pinch: null | { d0: number; s0: number } = null;

    const clampPan = () => {
      // Half of what the scaled box has gained in width. In a 400 px wide box at scale 3 that is
      // (3 - 1) * 400 / 2 = 400, so x stays within -400 to 400 and the box's edge can't be pulled
      // inside. At scale 1 the limit is 0.
      const maxX = ((t.scale - 1) * el.clientWidth) / 2;
      const maxY = ((t.scale - 1) * el.clientHeight) / 2;
      t.x = Math.min(maxX, Math.max(-maxX, t.x));
      t.y = Math.min(maxY, Math.max(-maxY, t.y));
    };
    const apply = () => {
      // Repeated multiplication rarely lands on exactly 1, so anything up to 1.001 snaps back to
      // it. Without this the state could stay 'zoomedIn' on a picture that looks unzoomed, and
      // taps would no longer leave.
      if (t.scale <= MIN_SCALE + 1e-3) Object.assign(t, { scale: 1, x: 0, y: 0 });
      clampPan();
      inner.current!.style.transform = `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
      const next: ScaleState = t.scale === 1 ? 'initial' : 'zoomedIn';
      el.dataset.scale = String(t.scale);
      // Only a change of state is reported, not each move or wheel step.
      if (next !== state) {
        state = next;
        report.current(next);
      }
    };
    /** Scales to `scale` keeping the content under (px, py) (offsets from the centre) in place. */
    const zoomAt = (scale: number, px: number, py: number) => {
      const s = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
      // Both offsets must be worked out before t.scale is overwritten, as they divide by the old
      // scale. Going from 1 to 2 at px 100 with x 0 gives 100 - 100 * 2 / 1 = -100, and the point
      // 100 px from the centre lands at 2 * 100 - 100 = 100 again. Near an edge, clampPan in apply
      // may still shift it.
      t.x = px - ((px - t.x) * s) / t.scale;
      t.y = py - ((py - t.y) * s) / t.scale;
      t.scale = s;
      apply();
    };
    const centreOffset = (x: number, y: number) => {
      // Measured on the outer box, which the zoom doesn't transform, so the centre stays right at
      // any scale.
      const r = el.getBoundingClientRect();
      return [x - (r.left + r.width / 2), y - (r.top + r.height / 2)] as const;
    };
    const wheel = (e: WheelEvent) => {
      e.preventDefault();
      const [px, py] = centreOffset(e.clientX, e.clientY);
      // The exponential makes equal turns cancel out: a deltaY of -100 multiplies the scale by
      // about 1.22, and +100 divides it by the same factor.
      zoomAt(t.scale * Math.exp(-e.deltaY * 0.002), px, py);
    };
    const distance = () => {
      // A Map keeps insertion order, so with three fingers down the two oldest are the ones
      // measured.
      const [a, b] = [...pointers.values()];
      return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    };
    const down = (e: PointerEvent) => {
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // The fallback of 1 avoids dividing by zero when both pointers start on the same spot.
      if (pointers.size === 2) pinch = { d0: distance() || 1, s0: t.scale };
      // While zoomed (or pinching) the pointer moves the picture, not the pager.
      if (t.scale > 1 || pointers.size > 1) {
        e.stopPropagation();
        el.setPointerCapture?.(e.pointerId);
      }
    };
    const move = (e: PointerEvent) => {
      const p = pointers.get(e.pointerId);
      // Pointers that were not pressed here, such as a hovering mouse, are ignored.
      if (!p) return;
      const dx = e.clientX - p.x;
      const dy = e.clientY - p.y;
      // The new position is stored before the pinch branch, because distance() and the midpoint
      // read it from the map.
      p.x = e.clientX;
      p.y = e.clientY;
      if (pinch && pointers.size >= 2) {
        e.stopPropagation();
        const [a, b] = [...pointers.values()];
        const [px, py] = centreOffset((a!.x + b!.x) / 2, (a!.y + b!.y) / 2);
        // Worked out from the start of the pinch, so errors don't build up: fingers 100 px apart
        // at scale 2 that spread to 150 px give 2 * 150 / 100 = 3. The midpoint between the
        // fingers is the fixed point.
        zoomAt((pinch.s0 * distance()) / pinch.d0, px, py);
      } else if (t.scale > 1) {
        e.stopPropagation();
        t.x += dx;
        t.y += dy;
        apply();
      }
    };
    const up = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      // With one finger left the pinch is over and that finger goes on moving the zoomed picture,
      // without a jump, since its last position is still in the map.
      if (pointers.size < 2) pinch = null;
    };
    // The wheel handler calls preventDefault, which browsers ignore in a passive listener, so it
    // must be registered as non-passive.
    el.addEventListener('wheel', wheel, { passive: false });
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    return () => {
      el.removeEventListener('wheel', wheel);
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
    };
  }, []);

  return (
    <div ref={box} data-testid="zoomable" data-scale="1" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div ref={inner} style={{ position: 'absolute', inset: 0, transformOrigin: 'center', willChange: 'transform' }}>
        <ContainPicture url={url} />
      </div>
    </div>
  );
}

/** The picture scaled to fit the box whole; a picture that never arrives leaves the spinner. */
function ContainPicture({ url }: { url: string }) {
  // If peek already has the picture, the first render shows it without a spinner. An empty address
  // never builds a provider.
  const [picture, setPicture] = useState<DecodedPicture | null>(() => (url ? new AppImageProvider(url).peek() : null));
  useEffect(() => {
    if (!url) return;
    // Cleanup turns this off, so a picture that arrives after an unmount or a change of address is
    // dropped and can't replace the newer one.
    let alive = true;
    new AppImageProvider(url).resolve().then(
      (p) => {
        if (alive) setPicture(p);
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [url]);
  // Covers a picture still loading, one that failed and an empty address alike, as a failure
  // leaves `picture` null.
  if (!picture) {
    return (
      <div
        data-testid="remote-picture"
        data-state="loading"
        data-url={url}
        style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress size={20} stroke={2} color="#cccccc" />
      </div>
    );
  }
  return (
    <img
      data-testid="remote-picture"
      data-state="shown"
      data-url={url}
      src={picture.src}
      alt=""
      draggable={false}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
