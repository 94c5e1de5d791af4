// The user's invitation: the share address as a QR code, the promotion code, a button that saves
// the invitation poster to the gallery and one that copies the share text, the configuration's
// explanation and the way to the invitation records. The poster is laid out behind the page's
// opaque background and drawn into a picture only when it is saved.
import { useEffect, useRef, useState } from 'react';
import { host } from '../../core/bridge';
import { appState, useAppStateOnce } from '../../core/appState';
import { navigateTo, pathTo, type PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { savePictureBytesToGallery } from '../../ui_kit/media/uploads';
import { copyText } from '../../ui_kit/clipboard';
import { backButton, PageFrame, usePageBase } from '../../ui_kit/page';
import { renderViewToPng } from '../../ui_kit/picture';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { showToast } from '../../ui_kit/toast';
import { AccentButton } from '../accountParts';
import { SharePoster } from './SharePoster';
import { QrCodeView } from './QrCodeView';
import { savePoster } from './savePoster';
import { TapArea } from '../../ui_kit/tap';

/** Resolves once the frame after the next one has begun: what was set before is painted by then. */
function afterNextFrame(): Promise<void> {
  // One callback would not be enough, because it runs before its own frame is painted; the second
  // runs after that paint. Browsers hold these callbacks back while the page is hidden, so the
  // promise then waits until frames resume.
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/**
 * The same address and code feed both the card on screen and the poster behind it, so the saved
 * picture carries the invitation that the user sees.
 */
export function SharePage(_props: PageProps<'SharePage'>) {
  const page = usePageBase();
  // The user held when the page opened: a later change of the record does not change the page.
  const [share] = useState(() => appState().userInfo?.share ?? null);
  // Until a configuration is there, the explanation and the poster's site address fall back to
  // empty text.
  const config = useAppStateOnce().homeConfig?.config;
  // Points at the poster's outermost element, which SharePoster hands over through its forwarded
  // ref; it is null when the poster is not mounted.
  const poster = useRef<HTMLDivElement>(null);
  const [saving, setSaving] = useState(false);
  // The real lock against a second save. The saving state only changes with the next render, so a
  // quick second tap could still see it as false, while this ref changes at once. The state is
  // there for the button's busy look.
  const savingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef: in development, strict mode runs an effect, its
    // cleanup and the effect once more, and without this line the ref would stay false and the
    // button would stay busy after a save.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without a share record both values are empty; qrSymbol then returns null and the code's square
  // stays blank.
  const shareUrl = share?.share_url ?? '';
  const affCode = share?.aff_code ?? '';

  // The order matters: take the lock, show the button as busy, let that be painted, then run the
  // save, and release the lock at the end whatever the outcome.
  const save = () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    // Waiting first gets the busy look onto the screen before the drawing of the poster can occupy
    // the browser.
    void afterNextFrame()
      .then(() =>
        savePoster({
          // Wrapped in arrow functions so that the methods are still called on host; handed over
          // bare, they would lose their this.
          permissionStatus: (kind) => host.permissionStatus(kind),
          requestPermission: (kind) => host.requestPermission(kind),
          // The ref is read when the drawing starts, not at the tap. If the page has closed in
          // between, it is null and the step rejects instead of drawing nothing.
          drawPoster: () => (poster.current ? renderViewToPng(poster.current) : Promise.reject(new Error('no poster'))),
          saveToGallery: savePictureBytesToGallery,
          // savePoster reports by text key, and the words are looked up only here.
          toast: (key) => showToast(textOf(key)),
        }),
      )
      .finally(() => {
        // Runs after success and failure alike, so one failed save does not block the next.
        savingNow.current = false;
        // The user may have left during the save; then there is no button left to update.
        if (mounted.current) setSaving(false);
      });
  };
  // A copy that did not happen says so (the kit's rule), never that it was copied.
  const copy = () => void copyText(share?.share_text ?? '', textOf('fzcg'));

  // Handed to PageFrame as its navBar. The empty block on top takes the height of the device's
  // safe area, so the 44-unit row starts below a notch; where there is none, it is 0 high.
  const bar = (
    <div data-testid="nav" style={{ flex: 'none' }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div
        style={{
          height: scaled(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${scaled(13)}px`,
        }}
      >
        {backButton(page)}
        <TapArea
          data-testid="share-invite-records"
          onTap={() => navigateTo(pathTo('MineAgentInviteRecordPage'))}
          style={{ ...AppStyle.textWhite14, cursor: 'pointer', padding: `${scaled(8)}px 0` }}
        >
          {textOf('yqjl')}
        </TapArea>
      </div>
    </div>
  );
  // The order hides the poster: both layers are absolutely positioned without a z-index, so the
  // later one covers the earlier. The poster is covered rather than set to display none, because
  // an element without layout has no sizes to draw from.
  const background = (
    <>
      <SharePoster ref={poster} shareUrl={shareUrl} affCode={affCode} officeSite={config?.office_site ?? ''} />
      {/* The page's own background hides the poster. */}
      <div style={{ position: 'absolute', inset: 0, background: AppStyle.pageBackground }}>
        <img
          src="/assets/images/zq_mine_topbg.svg"
          alt=""
          draggable={false}
          style={{ width: '100%', height: scaled(220), objectFit: 'cover', display: 'block' }}
        />
      </div>
    </>
  );
  // On the card the code is as large as its white box, 170 units. Its modules sit on a transparent
  // ground, so the box supplies the white behind them, and the margin of 10 inside QrCodeView
  // leaves 150 units for the modules.
  return (
    <div data-testid="share-page" data-saving={saving ? 'true' : 'false'} style={{ width: '100%', height: '100%' }}>
      <PageFrame page={page} navBar={bar} background={background}>
        <div
          style={{
            padding: `${scaled(10)}px ${scaled(15)}px ${scaled(30)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: scaled(20),
          }}
        >
          <div
            data-testid="share-card"
            style={{ position: 'relative', width: scaled(345), height: scaled(400), flex: 'none' }}
          >
            <img
              src="/assets/images/zq_mine_share_code_background.svg"
              alt=""
              draggable={false}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
            />
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: scaled(28),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: scaled(14),
              }}
            >
              <div
                style={{
                  width: scaled(170),
                  height: scaled(170),
                  background: AppStyle.white,
                  borderRadius: scaled(8),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <QrCodeView text={shareUrl} size={170} testId="share-qr" />
              </div>
              <div style={{ display: 'flex', alignItems: 'baseline', gap: scaled(6) }}>
                <span style={AppStyle.textDark16}>{`${textOf('apwd')}${textOf('tgm')}`}</span>
                <span data-testid="share-code" style={{ ...AppStyle.textAccent18Semibold, letterSpacing: scaled(1) }}>
                  {affCode}
                </span>
              </div>
            </div>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch' }}>
            <AccentButton
              label={textOf('bctp')}
              busy={saving}
              onTap={save}
              width={150}
              height={42}
              testId="share-save"
            />
            <AccentButton label={textOf('fzlj')} onTap={copy} width={150} height={42} testId="share-copy" />
          </div>
          <div style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: scaled(8) }}>
            <div style={AppStyle.textWhite16Semibold}>{textOf('yqbz')}</div>
            <div
              data-testid="share-tips"
              style={{ ...AppStyle.textWhiteDim13, lineHeight: 1.6, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
            >
              {config?.tips_share_text ?? ''}
            </div>
          </div>
          <img
            src="/assets/images/zq_mine_share_progress.svg"
            alt=""
            draggable={false}
            style={{ width: scaled(345), height: scaled(90), objectFit: 'contain', display: 'block' }}
          />
        </div>
      </PageFrame>
    </div>
  );
}
