// The dialogs of the start-up sequence: the pop-up ad, the app-notice grid, the system notice
// and the update prompt. Each is a plain view of the toast layer with its own dimmed backdrop, so
// the back key and navigation leave it in place; each action that closes it closes first and then
// runs the caller's callback.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { NoticeItem } from '../../../shared/records/config';
import { linkText } from '../format';
import { AssetImageLoader, RemotePicture } from '../picture';
import { showOverlayView } from '../toast';
import { appTextStyle, AppStyle, argb, PALETTE, scaled, screenWidth } from '../theme';
import { host } from '../../core/bridge';
import { openUrl } from '../links/openUrl';
import { platform } from '../../core/platform';
import { textOf } from '../../core/texts';
import { isWholeNumber } from '../../../shared/maps';
import { DismissBarrier, TapArea } from '../tap';

const DIM = argb(0x61000000);
const LINK_BLUE = 0xff5abbf9;

const fill: CSSProperties = { position: 'absolute', inset: 0 };
// The column passes taps on its empty parts through to the backdrop.
const centred: CSSProperties = {
  ...fill,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};
const takesTaps: CSSProperties = { pointerEvents: 'auto', cursor: 'pointer' };

const screenHeight = () => window.innerHeight;

/** Shows the view; `act` closes it once and then runs the action (later taps do nothing). */
function showDialog(build: (act: (then?: () => void) => () => void) => ReactNode): void {
  let closed = false;
  const close = showOverlayView(() => build(act));
  function closeOnce(): void {
    if (closed) return;
    closed = true;
    close();
  }
  function act(then?: () => void): () => void {
    return () => {
      if (closed) return;
      closeOnce();
      then?.();
    };
  }
}

function CloseButton({ onTap }: { onTap: () => void }) {
  return (
    <TapArea
      aria-label={textOf('gb')}
      data-testid="popup-close"
      onTap={onTap}
      style={{ ...takesTaps, width: scaled(35), height: scaled(35) }}
    >
      <AssetImageLoader name="zq_alert_close" extension=".svg" width={scaled(35)} height={scaled(35)} />
    </TapArea>
  );
}

/** The pop-up ad: its picture at the ad's own size, and the close button under it. */
export function showPopupAdDialog(ad: NoticeItem | null, onClose: () => void, onTap: () => void): void {
  showDialog((act) => (
    <div data-testid="popup-ad" data-ad-id={ad?.id ?? ''} style={fill}>
      <DismissBarrier data-testid="popup-backdrop" onDismiss={act(onClose)} style={{ ...fill, background: DIM }} />
      <div style={centred}>
        <TapArea
          data-testid="popup-ad-picture"
          onTap={act(onTap)}
          style={{ ...takesTaps, width: scaled(ad ? ad.width : 200), height: scaled(ad ? ad.height : 200) }}
        >
          <RemotePicture url={ad?.img_url ?? ''} fit="cover" />
        </TapArea>
        <div style={{ height: scaled(20) }} />
        <CloseButton onTap={act(onClose)} />
      </div>
    </div>
  ));
}

const textOfKey = (m: Record<string, unknown>, key: string) => (typeof m[key] === 'string' ? (m[key] as string) : '');
const wholeOrNull = (v: unknown) => (isWholeNumber(v) ? v : null);

function NoticeCell({
  notice,
  side,
  titleStyle,
}: {
  notice: Record<string, unknown>;
  side: number;
  titleStyle: CSSProperties;
}) {
  const onTap = () => {
    void host.reportClick(wholeOrNull(notice.report_id), wholeOrNull(notice.report_type)).catch(() => undefined);
    void openUrl(textOfKey(notice, 'link_url'));
  };
  return (
    <TapArea
      data-testid="notice-cell"
      onTap={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
        minWidth: 0,
        aspectRatio: '10 / 13',
      }}
    >
      <div style={{ width: side, maxWidth: '100%', aspectRatio: '1 / 1', flex: 'none' }}>
        <RemotePicture url={textOfKey(notice, 'img_url')} fit="cover" cornerRadius={scaled(10)} />
      </div>
      <div
        style={{
          ...titleStyle,
          width: '100%',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          marginTop: scaled(4),
        }}
      >
        {textOfKey(notice, 'title')}
      </div>
    </TapArea>
  );
}

function NoticeGrid({
  notices,
  columns,
  columnGap,
  titleStyle,
  testId,
}: {
  notices: Record<string, unknown>[];
  columns: number;
  columnGap: number;
  titleStyle: CSSProperties;
  testId: string;
}) {
  const side = (screenWidth() - scaled(120)) / columns;
  return (
    <div
      data-testid={testId}
      data-count={notices.length}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        rowGap: scaled(10),
        columnGap: scaled(columnGap),
      }}
    >
      {notices.map((n, i) => (
        <NoticeCell key={i} notice={n} side={side} titleStyle={titleStyle} />
      ))}
    </div>
  );
}

/**
 * A vertical scroll view with a thin thumb of its own (4 wide, radius 2) that fades out over
 * 300 ms once scrolling has stopped for 600 ms.
 */
function ThinScroll({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState({ top: 0, height: 0, shown: false });
  const idle = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(idle.current), []);
  const onScroll = () => {
    const el = box.current;
    if (!el) return;
    const ratio = el.clientHeight / el.scrollHeight;
    setThumb({ top: el.scrollTop * ratio, height: ratio >= 1 ? 0 : el.clientHeight * ratio, shown: true });
    clearTimeout(idle.current);
    idle.current = setTimeout(() => setThumb((t) => ({ ...t, shown: false })), 600);
  };
  return (
    <div style={{ position: 'relative', minHeight: 0, display: 'flex', flexDirection: 'column', ...style }}>
      <div ref={box} onScroll={onScroll} style={{ overflowY: 'auto', scrollbarWidth: 'none', minHeight: 0, flex: 1 }}>
        {children}
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          right: 0,
          top: thumb.top,
          width: 4,
          height: thumb.height,
          borderRadius: 2,
          background: argb(0x66ffffff),
          opacity: thumb.shown ? 1 : 0,
          transition: 'opacity 300ms linear',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** The app notices in two grids: the first six in three columns, the rest in four. */
export function showAppNoticeDialog(notices: Record<string, unknown>[], onClose: () => void): void {
  const first = notices.slice(0, 6);
  const rest = notices.slice(6);
  showDialog((act) => (
    <div data-testid="app-notice-dialog" style={fill}>
      <DismissBarrier
        data-testid="popup-backdrop"
        onDismiss={act(onClose)}
        style={{ ...fill, background: argb(0x99000000) }}
      />
      <div style={centred}>
        <div
          data-testid="app-notice-panel"
          style={{
            pointerEvents: 'auto',
            alignSelf: 'stretch',
            margin: `0 ${scaled(25)}px`,
            maxHeight: screenHeight() * 0.59,
            display: 'flex',
            flexDirection: 'column',
            background: argb(0xcc16151a),
            borderRadius: scaled(10),
          }}
        >
          <ThinScroll>
            <div style={{ padding: scaled(20) }}>
              <NoticeGrid
                testId="notice-grid-1"
                notices={first}
                columns={3}
                columnGap={23}
                titleStyle={appTextStyle({ color: 0xffffffff, size: 12, weight: 600 })}
              />
              <div style={{ height: scaled(10) }} />
              <NoticeGrid
                testId="notice-grid-2"
                notices={rest}
                columns={4}
                columnGap={10}
                titleStyle={appTextStyle({ color: 0xffffffff, size: 10, weight: 400 })}
              />
            </div>
          </ThinScroll>
        </div>
        <div style={{ height: scaled(20) }} />
        <CloseButton onTap={act(onClose)} />
      </div>
    </div>
  ));
}

/** The lines of a notes or message text ("#" between lines), each with its addresses as links. */
function Lines({ text }: { text: string | undefined }) {
  const lines = text === undefined ? [] : text.split('#');
  return (
    <div data-testid="notice-lines" data-count={lines.length}>
      {lines.map((line, i) => (
        <div key={i} data-testid="notice-line">
          {linkText(line)}
        </div>
      ))}
    </div>
  );
}

/** The art on top and the white panel under it, 2 units into the art. */
function ArtCard({
  art,
  artRatio,
  height,
  testId,
  children,
}: {
  art: string;
  artRatio: number;
  height: number;
  testId: string;
  children: ReactNode;
}) {
  const artWidth = screenWidth() - scaled(70);
  const artHeight = (artWidth / 320) * artRatio;
  return (
    <div
      data-testid={testId}
      role="dialog"
      aria-modal="true"
      style={{
        pointerEvents: 'auto',
        position: 'relative',
        alignSelf: 'stretch',
        margin: `0 ${scaled(35)}px`,
        height: scaled(height),
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, width: artWidth, height: artHeight }}>
        <AssetImageLoader name={art} extension=".svg" width={artWidth} height={artHeight} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: artHeight - scaled(2),
          left: 0,
          right: 0,
          bottom: 0,
          background: argb(0xfffcfcfc),
          borderRadius: `0 0 ${scaled(15)}px ${scaled(15)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}

function ButtonBox({
  fillColor,
  text,
  onTap,
  testId,
  width,
}: {
  fillColor: number;
  text: string;
  onTap: () => void;
  testId: string;
  width?: number | string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        width: width ?? scaled(110),
        height: scaled(44),
        flex: 'none',
        border: 'none',
        padding: 0,
        borderRadius: scaled(10),
        background: argb(fillColor),
        cursor: 'pointer',
        fontFamily: 'inherit',
        ...appTextStyle({ color: 0xff070710, size: 13, weight: 600 }),
      }}
    >
      {text}
    </button>
  );
}

/** The system notice: the message's lines on a panel with a confirm button. */
export function showSystemNoticeDialog(onBackdrop: () => void, onConfirm: () => void, message?: string): void {
  showDialog((act) => (
    <div data-testid="system-notice-dialog" style={fill}>
      <DismissBarrier data-testid="popup-backdrop" onDismiss={act(onBackdrop)} style={{ ...fill, background: DIM }} />
      <div style={centred}>
        <ArtCard art="zq_system_notice" artRatio={142} height={430} testId="system-notice-card">
          <div style={{ margin: `${scaled(10)}px auto`, width: scaled(80), height: scaled(23) }}>
            <AssetImageLoader name="zq_system_notice_tip" extension=".svg" width={scaled(80)} height={scaled(23)} />
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${scaled(20)}px`, textAlign: 'left' }}>
            <Lines text={message} />
          </div>
          <div style={{ height: scaled(15) }} />
          <button
            type="button"
            data-testid="system-notice-confirm"
            onClick={act(onConfirm)}
            style={{
              margin: `0 ${scaled(13)}px ${scaled(15)}px`,
              height: scaled(44),
              flex: 'none',
              border: 'none',
              borderRadius: scaled(10),
              background: AppStyle.accentFill,
              cursor: 'pointer',
              fontFamily: 'inherit',
              ...appTextStyle({ color: 0xff070710, size: 16, weight: 600 }),
            }}
          >
            {textOf('quren')}
          </button>
        </ArtCard>
      </div>
    </div>
  ));
}

export interface UpdatePromptOptions {
  onLater: () => void;
  onUpdateNow: () => void;
  onHelp: () => void;
  /** No later button; on the desktop update now leaves the prompt on screen. */
  forced: boolean;
  onOfficialSite: () => void;
  notes?: string;
}

/** The update prompt: the version's notes, later and update-now buttons and the official-site link. */
export function showUpdatePrompt({
  onLater,
  onUpdateNow,
  onHelp,
  forced,
  onOfficialSite,
  notes,
}: UpdatePromptOptions): void {
  const android = platform() === 'android';
  showDialog((act) => {
    const updateNow = () => {
      if (!forced || android) act(onUpdateNow)();
      else onUpdateNow();
    };
    const link = appTextStyle({ color: LINK_BLUE, size: 15 });
    return (
      <div data-testid="update-prompt" data-forced={forced} style={fill}>
        {/* Taps on the backdrop do nothing. */}
        <div data-testid="popup-backdrop" style={{ ...fill, background: DIM }} />
        <div style={centred}>
          <ArtCard art="zq_update_up_bg" artRatio={185} height={440} testId="update-card">
            <div style={{ height: scaled(8) }} />
            <div style={{ margin: '0 auto', width: scaled(140), height: scaled(23) }}>
              <AssetImageLoader name="zq_common_update_tip" extension=".svg" width={scaled(140)} height={scaled(23)} />
            </div>
            <div style={{ height: scaled(20) }} />
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${scaled(20)}px`, textAlign: 'left' }}>
              <Lines text={notes} />
            </div>
            <div style={{ padding: `0 ${scaled(13)}px` }}>
              {android ? (
                <TapArea
                  data-testid="update-help"
                  onTap={onHelp}
                  style={{
                    padding: `${scaled(6.5)}px 0`,
                    display: 'flex',
                    justifyContent: 'center',
                    cursor: 'pointer',
                  }}
                >
                  <span style={AppStyle.textGrey14}>{textOf('bbtl')}</span>
                  <span style={{ ...appTextStyle({ color: LINK_BLUE, size: 14 }), textDecoration: 'underline' }}>
                    {textOf('gxqbkzn')}
                  </span>
                </TapArea>
              ) : null}
              <div
                style={{
                  padding: `0 ${scaled(15)}px`,
                  display: 'flex',
                  justifyContent: forced ? 'center' : 'space-between',
                }}
              >
                {forced ? null : (
                  <ButtonBox testId="update-later" fillColor={0xffcccccc} text={textOf('zbgx')} onTap={act(onLater)} />
                )}
                <ButtonBox testId="update-now" fillColor={PALETTE.accent} text={textOf('ljgx')} onTap={updateNow} />
              </div>
              <TapArea
                data-testid="update-official-site"
                onTap={onOfficialSite}
                style={{
                  ...link,
                  textDecoration: 'underline',
                  textAlign: 'center',
                  padding: `${scaled(15)}px 0`,
                  cursor: 'pointer',
                }}
              >
                {textOf('gwgx')}
              </TapArea>
            </div>
          </ArtCard>
        </div>
      </div>
    );
  });
}
