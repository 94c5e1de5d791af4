// The pull-to-refresh list of every paged list: pulled down at its top (a drag with a mouse or a
// finger, or the wheel turned on past the top) it refreshes; reaching its end it asks for the
// next page. Its footer tells the page's "no more" state.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useDrag } from '../gesture';
import { textOf } from '../../core/texts';
import { CircularProgress } from '../picture/CircularProgress';
import { showToast } from '../toast';
import { appTextStyle, scaled } from '../theme';
import { useNestedScroll } from './NestedScrollView';
import { useEdgeShown, useEndReached } from './endReached';
import { RefreshRun } from './refreshTimers';
import { HEADER_HEIGHT, rubberband, wheelPullStep } from './wheelPull';
import './list.css';

export interface RefreshListProps {
  /** The scrolling list or grid. */
  child: ReactNode;
  /** Resolves once the new first page has been taken in; without it the list cannot be pulled down. */
  onRefresh?: () => Promise<void>;
  /** Starts loading the next page (not awaited); without it the list has no load-more. */
  onLoading?: () => void;
  /** The page has no further page. */
  noMore: boolean;
  /** Room after the footer, in pixels, so the list's end can scroll clear of what floats over it. */
  endRoom?: number;
}

export type HeaderPhase = 'idle' | 'pulling' | 'canRelease' | 'refreshing' | 'completed';
export type FooterState = 'idle' | 'canLoad' | 'loading' | 'failed' | 'noMore';

const COMPLETED_MS = 500;
const FOOTER_HEIGHT = 60;
/** How near the end the footer asks for the next page. */
const FOOTER_TRIGGER = 15;
/** A drag past the end this far lets go into a load. */
const PULL_UP_DISTANCE = 40;

export function RefreshList({ child, onRefresh, onLoading, noMore, endRoom = 0 }: RefreshListProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [phase, setShownPhase] = useState<HeaderPhase>('idle');
  // The phase as the handlers last set it: a release or a second drag that comes before the
  // render (a loaded machine) must see the drag's own phase, not the rendered one.
  const phaseNow = useRef<HeaderPhase>('idle');
  const setPhase = (next: HeaderPhase) => {
    phaseNow.current = next;
    setShownPhase(next);
  };
  const [offset, setOffset] = useState(0);
  const [footer, setFooter] = useState<Exclude<FooterState, 'noMore'>>('idle');
  // Under a header that scrolls away, the list scrolls only once the header is gone, and pulls
  // down only while the header is fully shown.
  const nested = useNestedScroll();
  const latest = useRef({ onRefresh, onLoading, noMore, footer, nested });
  latest.current = { onRefresh, onLoading, noMore, footer, nested };
  const run = useRef<RefreshRun | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frames = useRef(new Set<number>());

  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
  };
  const nextFrame = (fn: () => void) => {
    const f = requestAnimationFrame(() => {
      frames.current.delete(f);
      fn();
    });
    frames.current.add(f);
  };

  useEffect(
    () => () => {
      run.current?.dispose();
      for (const t of timers.current) clearTimeout(t);
      for (const f of frames.current) cancelAnimationFrame(f);
    },
    [],
  );

  const startRefresh = () => {
    const action = latest.current.onRefresh;
    if (!action) return;
    setPhase('refreshing');
    setOffset(HEADER_HEIGHT);
    run.current?.dispose();
    const r = new RefreshRun({
      timedOut: () => showToast(textOf('wlcs')),
      finish: () => {
        setPhase('completed');
        later(() => {
          setOffset(0);
          setPhase('idle');
        }, COMPLETED_MS);
      },
    });
    run.current = r;
    r.start(action);
  };

  /** Lets go of a pull: far enough refreshes, else the header goes back. */
  const releasePull = (pulled: number) => {
    if (phaseNow.current !== 'pulling' && phaseNow.current !== 'canRelease') return;
    if (pulled >= HEADER_HEIGHT) startRefresh();
    else {
      setOffset(0);
      setPhase('idle');
    }
  };

  const pull = (distance: number) => {
    const d = rubberband(distance);
    setOffset(d);
    setPhase(d >= HEADER_HEIGHT ? 'canRelease' : 'pulling');
    return d;
  };

  const triggerLoad = () => {
    const { onLoading: load, noMore: none, footer: state } = latest.current;
    if (!load || none || state === 'loading') return;
    setFooter('loading');
    load();
    nextFrame(() => setFooter('idle'));
  };

  const atTop = () => (scrollRef.current?.scrollTop ?? 0) <= 0;
  const atEnd = () => {
    const el = scrollRef.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - FOOTER_TRIGGER;
  };
  const canPull = () =>
    !!latest.current.onRefresh && phaseNow.current === 'idle' && (latest.current.nested?.headerShown() ?? true);

  // Drags with a mouse, a pen or a finger: down at the top pulls the header, up at the end loads.
  const drag = useRef<{ kind: 'down' | 'up'; pulled: number }>({ kind: 'down', pulled: 0 });
  const dragRef = useDrag(
    {
      axis: 'y',
      onPress: () => dropWheelPull(),
      onStart: (p) => {
        if (p.dy > 0 && atTop() && canPull()) drag.current = { kind: 'down', pulled: 0 };
        else if (p.dy < 0 && atEnd() && latest.current.onLoading && !latest.current.noMore)
          drag.current = { kind: 'up', pulled: 0 };
        else return false;
      },
      onMove: (p) => {
        const d = drag.current;
        if (d.kind === 'down') {
          d.pulled = pull(Math.max(p.dy, 0));
          if (p.event.cancelable) p.event.preventDefault();
        } else setFooter(-p.dy >= PULL_UP_DISTANCE ? 'canLoad' : 'idle');
      },
      onEnd: (_p, end) => {
        if (!end.dragged) return;
        const d = drag.current;
        if (d.kind === 'down') releasePull(d.pulled);
        else if (latest.current.footer === 'canLoad') {
          setFooter('idle');
          latest.current.footer = 'idle';
          triggerLoad();
        } else setFooter('idle');
      },
    },
    scrollRef,
  );

  // The wheel: turned on past the top it pulls the header, turned back it lets the header go
  // back; turned on at the end it loads.
  const wheelPull = useRef(0);
  const dropWheelPull = () => {
    if (wheelPull.current === 0) return;
    wheelPull.current = 0;
    if (phaseNow.current === 'pulling') {
      setOffset(0);
      setPhase('idle');
    }
  };
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      const pulling = wheelPull.current > 0;
      if ((e.deltaY < 0 && atTop() && (pulling || canPull())) || (e.deltaY > 0 && pulling)) {
        e.preventDefault();
        const step = wheelPullStep(wheelPull.current, e.deltaY);
        if (step.pulled === 0 && !step.refresh) return dropWheelPull();
        wheelPull.current = step.pulled;
        if (step.refresh) startRefresh();
        else pull(step.pulled);
      } else if (e.deltaY > 0 && atEnd()) triggerLoad();
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  const endMark = useRef<HTMLDivElement>(null);
  const load = useRef(triggerLoad);
  load.current = triggerLoad;
  useEndReached(scrollRef, endMark, FOOTER_TRIGGER, () => load.current());

  // Where the list is at its top, a finger's downward pull is the list's own (the browser would
  // take it as a pan and cancel the pointer); elsewhere the browser scrolls as usual. A mark at
  // the top tells it, so a scroll reads no layout.
  const topMark = useRef<HTMLDivElement>(null);
  const top = useEdgeShown(scrollRef, topMark);
  const fingerPull = !!onRefresh && top && (nested?.headerFullyShown ?? true);
  // At its end (a list shorter than its view is at both ends), a finger's upward drag is the
  // list's own pull for the next page, as the wheel there loads it; under a header that scrolls
  // away, only once the header is gone.
  const end = useEdgeShown(scrollRef, endMark);
  const fingerLoad = !!onLoading && !noMore && end && (nested?.innerScrolls ?? true);

  const shown: FooterState = noMore ? 'noMore' : footer;
  const dragging = phase === 'pulling' || phase === 'canRelease';
  return (
    <div
      ref={dragRef}
      data-scroller=""
      data-testid="refresh-list"
      data-header={phase}
      data-footer={onLoading ? shown : 'none'}
      className="nx-refresh-list"
      // A drag that starts on selected text would drag the text and cancel the pointer: the list's
      // drags are its own.
      onDragStart={(e) => e.preventDefault()}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') dropWheelPull();
      }}
      style={{
        height: '100%',
        overflowY: nested && !nested.innerScrolls ? 'hidden' : 'auto',
        // At its top a nested list hands the scroll on to the header.
        overscrollBehavior: nested ? 'auto' : 'contain',
        position: 'relative',
        touchAction: fingerTouchAction(fingerPull, fingerLoad),
      }}
    >
      <div ref={topMark} />
      {onRefresh ? <RefreshHeader offset={offset} animate={!dragging} /> : null}
      {child}
      {onLoading ? <RefreshFooter state={shown} /> : null}
      {endRoom > 0 ? <div style={{ height: endRoom }} /> : null}
      <div ref={endMark} />
    </div>
  );
}

/**
 * What a finger may do for the browser: "pan-down" lets it scroll on (the finger moves up),
 * "pan-up" back (the finger moves down); the direction left out is the list's own pull.
 */
function fingerTouchAction(pullsDown: boolean, pullsUp: boolean): CSSProperties['touchAction'] {
  if (pullsDown && pullsUp) return 'pan-x';
  if (pullsDown) return 'pan-x pan-down';
  if (pullsUp) return 'pan-x pan-up';
  return undefined;
}

/** The header: it follows the list down; its content in every state is a small spinning ring. */
export function RefreshHeader({ offset, animate }: { offset: number; animate: boolean }) {
  return (
    // Closed, the header is out of sight: its ring stands still rather than restyle every frame.
    <div
      data-testid="refresh-header"
      aria-hidden={offset > 0 ? undefined : true}
      style={{
        height: offset,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        transition: animate ? 'height 200ms ease-out' : undefined,
      }}
    >
      <div style={{ padding: `${scaled(15)}px 0`, lineHeight: 0 }}>
        <CircularProgress size={20} stroke={2} color="#cccccc" />
      </div>
    </div>
  );
}

const footerText = (): CSSProperties => appTextStyle({ color: 0xffcccccc, size: 14 });

/** The footer, always shown while the list can load more. */
export function RefreshFooter({ state }: { state: FooterState }) {
  let content: ReactNode;
  switch (state) {
    case 'loading':
      content = <ActivityIndicator radius={10} />;
      break;
    case 'failed':
      content = <span style={footerText()}>{textOf('zzsb')}</span>;
      break;
    case 'canLoad':
      content = <span style={footerText()}>{textOf('ssjz')}</span>;
      break;
    case 'noMore':
      content = <span style={footerText()}>{textOf('wydx')}</span>;
      break;
    default:
      content = <span style={footerText()}>{textOf('zlyd')}</span>;
  }
  return (
    <div
      data-testid="refresh-footer"
      data-state={state}
      style={{ height: FOOTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{content}</div>
    </div>
  );
}

/** Twelve fading spokes turning in steps. */
export function ActivityIndicator({ radius, color = '#cccccc' }: { radius: number; color?: string }) {
  const size = radius * 2;
  // As with the ring, the box turns (on the compositor), not the drawing.
  return (
    <span className="nx-activity" style={{ display: 'inline-block', width: size, height: size }}>
      <svg
        width={size}
        height={size}
        viewBox="-10 -10 20 20"
        role="progressbar"
        aria-busy="true"
        style={{ display: 'block' }}
      >
        {Array.from({ length: 12 }, (_, i) => (
          <line
            key={i}
            x1="0"
            y1="-4.5"
            x2="0"
            y2="-8.5"
            stroke={color}
            strokeWidth="1.8"
            strokeLinecap="round"
            opacity={0.25 + (0.75 * i) / 11}
            transform={`rotate(${i * 30})`}
          />
        ))}
      </svg>
    </span>
  );
}
