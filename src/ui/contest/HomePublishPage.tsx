// Entering a contest: a video picked from the gallery is uploaded at once to the address the
// service hands out, then a price in coins and a description, and the entry is published to the
// contest. Leaving the page ends an upload under way and lets the preview go.
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { EntryUpload } from '../../shared/records/contest';
import { host } from '../core/bridge';
import type { PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { usePageUploads } from '../ui_kit/media/UploadProgressDialog';
import { useObjectUrl } from '../ui_kit/media/localVideo';
import { pickUploadableVideo, uploadFailureText } from '../ui_kit/media/uploads';
import { clampLines, Gap, Icon } from '../ui_kit/cells/cellParts';
import { hideKeyboard } from '../ui_kit/format';
import { ANY_CHARACTER, buildInputDecoration, DIGITS, FilteredField, TextController } from '../ui_kit/input';
import { answerData, runHostAction, useHostLoad } from '../ui_kit/load';
import { navTitleView, PageFrame, useLeaveAfterToast, usePageBase } from '../ui_kit/page';
import { CircularProgress } from '../ui_kit/picture';
import { DismissKeyboardArea, TapArea } from '../ui_kit/tap';
import { AppStyle, scaled } from '../ui_kit/theme';
import { showTipDialog, showToast } from '../ui_kit/toast';
import { loadingView } from '../ui_kit/views';
import { AccentButton, RuleLink } from './contestParts';
import { entryMedia, isUploaded, VIDEO_LIMIT_MB, withPixelSize, type EntryMedia } from './publishModel';

const SIDE = 15;
/**
 * A length, not an amount: together with the DIGITS filter it lets the price field hold two
 * digits, so 99 at most.
 */
const PRICE_MAX = 2;
/**
 * Counted in characters and enforced by the field while typing; publish itself checks only that
 * the description is not empty.
 */
const DESCRIPTION_MAX = 300;

/**
 * Works in stages: the upload address is loaded, a picked video is uploaded to it, and the
 * finished entry is sent with the typed price and description. Before the address arrives only the
 * spinner is drawn, so pick and publish can count on it.
 */
export function HomePublishPage({ args }: PageProps<'HomePublishPage'>) {
  const page = usePageBase({ title: navTitleView(textOf('fbcszp')) });
  const leave = useLeaveAfterToast();
  // A failed load closes the page with the failure's message. There is no retry view, and the
  // spinner stays up until the page has gone.
  const upload = useHostLoad<EntryUpload>(() => host.fetchContestR2().then((answer) => answerData(answer)), {
    onFailed: (failure) => leave(failure.msg),
  });
  // The initializer function creates the controller on the first render only; a new one on each
  // render would lose the typed text. Both controllers are read when publish runs.
  const [price] = useState(() => new TextController());
  const [description] = useState(() => new TextController());
  // File and media are set together, and only after a successful upload, so a non-null value means
  // there is something to publish. The file feeds the local preview, the media goes to the
  // service.
  const [video, setVideo] = useState<{ file: File; media: EntryMedia } | null>(null);
  const uploads = usePageUploads();

  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // and this return would skip any placed after it.
  if (upload.status !== 'loaded') {
    return (
      <PageFrame page={page}>
        <div data-testid="publish-page" data-state="loading" style={{ height: '100%' }}>
          {loadingView(true)}
        </div>
      </PageFrame>
    );
  }
  const info = upload.value;

  // Picks and uploads in one go. The page can be left while the picker is open, hence the test of
  // uploads.shown after the wait; no file at all ends the attempt silently.
  const pick = async () => {
    const file = await pickUploadableVideo(VIDEO_LIMIT_MB);
    if (!file || !uploads.shown) return;
    // Without an address to publish it under, the video would go up for nothing.
    if (info.publicUrl === '') {
      // Uses the upload failure text with an empty outcome, as no upload was started that could
      // give a reason.
      showToast(uploadFailureText({}));
      return;
    }
    uploads.start({
      file,
      uploadAddress: info.uploadUrl,
      uploadName: info.UploadName,
      // The media is built from the public address loaded with the page, not from the upload's
      // outcome, which only decides between success and the failure message. Until this runs the
      // pick box stays in place.
      onResult: (outcome) => {
        if (isUploaded(outcome)) setVideo({ file, media: entryMedia(info.publicUrl) });
        else showToast(uploadFailureText(outcome));
      },
    });
  };

  // Checks the video first, then the description, and stops at the first one missing, so a tap on
  // an untouched form shows one message and sends nothing. The price goes out as the text in its
  // field.
  const publish = async () => {
    if (!video) {
      showToast(textOf('qscsp'));
      return;
    }
    if (description.text === '') {
      showToast(textOf('qtxzpms'));
      return;
    }
    // The service gets the media as a JSON array in a string, here with a single element. The
    // loading option covers the wait.
    const answer = await runHostAction(
      () => host.releaseContestPost(price.text, description.text, JSON.stringify([video.media]), args.id),
      { loading: true },
    );
    // A falsy answer leaves the page with its video and texts in place, so the user can tap
    // publish again. When the page was left meanwhile, the dialog is skipped too, since its
    // confirm button would go back from a page no longer shown.
    if (!answer || !uploads.shown) return;
    showTipDialog(
      () => (
        <div style={{ ...AppStyle.textDark14, ...clampLines(10), textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {textOf('zpxxqnr')}
        </div>
      ),
      {
        confirmText: textOf('quren'),
        onConfirm: () => page.onBackPressed(),
      },
    );
  };

  // The size reported by the preview is stored only if the state still holds the same file. A late
  // report after a delete or a new pick is dropped instead of giving one video the size of
  // another.
  return (
    <PageFrame page={page}>
      <DismissKeyboardArea
        data-testid="publish-page"
        data-state="ready"
        style={{
          minHeight: '100%',
          padding: `${scaled(10)}px ${scaled(SIDE)}px ${scaled(30)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', gap: scaled(8) }}>
          <span style={AppStyle.textWhite16Semibold}>{textOf('scsp')}</span>
          <span data-testid="publish-video-rule" style={AppStyle.textSecondary12}>
            {textOf('grspgzr').replaceAll('100', String(VIDEO_LIMIT_MB))}
          </span>
        </div>
        <Gap h={10} />
        {video ? (
          <VideoPreview
            file={video.file}
            onSize={(w, h) =>
              setVideo((v) => (v && v.file === video.file ? { ...v, media: withPixelSize(v.media, w, h) } : v))
            }
            onDelete={() => setVideo(null)}
          />
        ) : (
          <DashedBox
            testId="publish-video-pick"
            onTap={(e) => {
              // Keeps the tap from reaching the DismissKeyboardArea around the form, because this
              // handler calls hideKeyboard itself and opens the picker only when that returns
              // true.
              e.stopPropagation();
              if (hideKeyboard()) void pick();
            }}
            style={{
              height: scaled(180),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <VideoAddMark />
            <Gap h={8} />
            <span style={AppStyle.textSecondary13}>{textOf('djscsp')}</span>
          </DashedBox>
        )}
        <Gap h={15} />
        <div style={AppStyle.textWhite15Semibold}>{textOf('dyueset')}</div>
        <Gap h={10} />
        <DashedBox style={{ display: 'flex', alignItems: 'center', padding: `${scaled(8)}px ${scaled(10)}px` }}>
          <Icon name="zq_post_coin" size={20} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <FilteredField
              testId="publish-price"
              controller={price}
              allow={DIGITS}
              maxLength={PRICE_MAX}
              decoration={buildInputDecoration({ hintText: textOf('szspjg') })}
            />
          </div>
        </DashedBox>
        <Gap h={15} />
        <div style={AppStyle.textWhite15Semibold}>{textOf('zpms')}</div>
        <Gap h={10} />
        <DashedBox style={{ padding: `${scaled(8)}px ${scaled(4)}px`, minHeight: scaled(120) }}>
          <FilteredField
            testId="publish-description"
            controller={description}
            allow={ANY_CHARACTER}
            maxLength={DESCRIPTION_MAX}
            maxLines={8}
            decoration={buildInputDecoration({ hintText: textOf('gdfw') })}
          />
        </DashedBox>
        <Gap h={12} />
        <RuleLink />
        <Gap h={25} />
        <AccentButton testId="publish-submit" text={textOf('fb')} onTap={() => void publish()} />
      </DismissKeyboardArea>
    </PageFrame>
  );
}

/**
 * The common frame of the pick box and the two input boxes. The caller's style is spread last, so
 * it adds layout and can override the defaults, and without onTap the box is only a frame.
 */
function DashedBox({
  children,
  style,
  onTap,
  testId,
}: {
  children: ReactNode;
  style?: CSSProperties;
  onTap?: (e: MouseEvent) => void;
  testId?: string;
}) {
  return (
    <TapArea
      data-testid={testId}
      onTap={onTap}
      style={{
        background: AppStyle.cardBackground,
        border: `${scaled(1)}px dashed ${AppStyle.textGrey}`,
        borderRadius: scaled(8),
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </TapArea>
  );
}

/** The grey mark of the empty video box: a film frame with a plus. */
function VideoAddMark() {
  // The drawing uses a 24-unit grid whatever the scaled size. The plus is centred at 9,12, the
  // middle of the frame: 2 + 14 / 2 and 5 + 14 / 2.
  const s = scaled(40);
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="2" y="5" width="14" height="14" rx="2.5" fill="none" stroke={AppStyle.textSecondary} strokeWidth="1.6" />
      <path
        d="M16 10.5l5-3v9l-5-3z"
        fill="none"
        stroke={AppStyle.textSecondary}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <path d="M9 9v6M6 12h6" stroke={AppStyle.textSecondary} strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The picked video from its file: a spinner until its size is known, then its first picture at its own aspect, not played. */
function VideoPreview({
  file,
  onSize,
  onDelete,
}: {
  file: File;
  onSize: (width: number, height: number) => void;
  onDelete: () => void;
}) {
  // May be empty, in which case no video element is drawn and the spinner stays.
  const url = useObjectUrl(file);
  // Width divided by height; null means not known yet and also selects the spinner over the play
  // icon.
  const [aspect, setAspect] = useState<number | null>(null);
  return (
    <div
      data-testid="publish-video-preview"
      data-ready={aspect === null ? '0' : '1'}
      style={{
        position: 'relative',
        background: AppStyle.cardBackground,
        border: `${scaled(1)}px dashed ${AppStyle.textGrey}`,
        borderRadius: scaled(8),
        overflow: 'hidden',
        minHeight: scaled(120),
      }}
    >
      {url ? (
        <video
          data-testid="publish-video"
          src={url}
          muted
          playsInline
          preload="metadata"
          onLoadedMetadata={(e) => {
            const v = e.currentTarget;
            // Metadata can arrive with a size of 0, as for a file with sound only, and dividing
            // would give NaN or Infinity. Such a file keeps the spinner. A 1920 by 1080 video
            // gives about 1.78, and its pixel size goes up to be stored with the media.
            if (v.videoWidth > 0 && v.videoHeight > 0) {
              setAspect(v.videoWidth / v.videoHeight);
              onSize(v.videoWidth, v.videoHeight);
            }
          }}
          style={{
            display: aspect === null ? 'none' : 'block',
            width: '100%',
            aspectRatio: aspect === null ? undefined : String(aspect),
            background: AppStyle.deepDark,
          }}
        />
      ) : null}
      {aspect === null ? (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={scaled(30)} stroke={scaled(2)} color={AppStyle.accent} />
        </div>
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Icon name="zq_play_n" size={50} />
        </div>
      )}
      <TapArea
        data-testid="publish-video-delete"
        onTap={(e) => {
          // Without this the tap would also bubble to the DismissKeyboardArea around the form.
          // Deleting clears the page's video, which removes this preview and brings the pick box
          // back.
          e.stopPropagation();
          onDelete();
        }}
        style={{ position: 'absolute', top: scaled(6), right: scaled(6), cursor: 'pointer', lineHeight: 0 }}
      >
        <Icon name="zq_post_delete" size={24} />
      </TapArea>
    </div>
  );
}
