// The issue-post page's pictures and video: a grid of uploaded pictures with its add cell, and for
// a video post one video cell that previews the picked file once it is uploaded. The preview's
// page address is let go when the video is deleted and when the page closes.
import { useState, type ReactNode } from 'react';
import { asText, asWhole, type JsonMap } from '../../../shared/maps';
import { pictureSize, uploadChosenPicture } from '../../ui_kit/media/chosenPicture';
import { useObjectUrl } from '../../ui_kit/media/localVideo';
import { usePageUploads } from '../../ui_kit/media/UploadProgressDialog';
import { pickUploadableVideo, uploadFailureText } from '../../ui_kit/media/uploads';
import { textOf } from '../../core/texts';
import { Icon, ownTap } from '../../ui_kit/cells/cellParts';
import { CircularProgress, RemotePicture } from '../../ui_kit/picture';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { closeLoading, showToast } from '../../ui_kit/toast';
import { MAX_PICTURES, pictureMedia, VIDEO_POST, videoMedia, withVideoSize } from './issueModel';
import { TapArea } from '../../ui_kit/tap';

/** The uploaded video and the picked file it came from. */
export interface PickedVideo {
  /**
   * Starts with the placeholder size of 1600 × 900 from videoMedia; the preview later swaps in the
   * real size through onSize, leaving the other entries alone.
   */
  media: JsonMap;
  /**
   * Serves as the preview's source and as the identity of the pick: a size report is accepted only
   * while this same File object is still the chosen one.
   */
  file: File;
}

export interface IssueMediaProps {
  type: number;
  /**
   * The order matters: in a video post the first picture becomes the video's cover when the form
   * is sent. Each map carries "url", which the grid shows, and "media_url", the stored path.
   */
  medias: readonly JsonMap[];
  video: PickedVideo | null;
  /**
   * Both setters take a function of the current value, not a new value. Uploads finish long after
   * the render that started them, so a list captured at that time could drop pictures added or
   * bring back pictures deleted in between.
   */
  setMedias: (change: (m: readonly JsonMap[]) => readonly JsonMap[]) => void;
  setVideo: (change: (v: PickedVideo | null) => PickedVideo | null) => void;
}

const GAP = 10;

/**
 * The pictures and the video belong to the parent; this component only asks for changes through
 * the two setters. What it adds is the upload flow and the choice of layout by post type.
 */
export function IssueMedia({ type, medias, video, setMedias, setVideo }: IssueMediaProps) {
  const uploads = usePageUploads();

  const addPicture = async () => {
    // An empty result ends the flow here, before closeLoading, so nothing is added and the grid
    // stays as it was.
    const uploaded = await uploadChosenPicture();
    if (!uploaded) return;
    // Measured from the local file, not from the uploaded address. A null size is allowed:
    // pictureMedia then falls back to 100 × 100.
    const size = await pictureSize(uploaded.file);
    closeLoading();
    const media = pictureMedia(uploaded.path, uploaded.url, size);
    // Checked after both awaits, since the page may have stopped being shown while they ran; the
    // picture is then dropped without touching the form.
    if (uploads.shown) setMedias((m) => [...m, media]);
  };

  const addVideo = async () => {
    const file = await pickUploadableVideo();
    // Two ways to stop: no file was picked, or the page is no longer shown by the time the picker
    // answers. In both cases no upload starts.
    if (!file || !uploads.shown) return;
    uploads.start({
      file,
      uploadAddress: '',
      uploadName: '',
      // Code 1 is the success case, and "msg" then holds the stored path that becomes "media_url".
      // With another code "video" stays as it is, so the add cell remains and the user can try
      // again after the toast.
      onResult: (outcome) => {
        if (asWhole(outcome.code) !== 1) showToast(uploadFailureText(outcome));
        else setVideo(() => ({ media: videoMedia(asText(outcome.msg)), file }));
      },
    });
  };

  // The index in the key keeps two cells apart when the same "media_url" occurs twice, and
  // deleting by index removes just the tapped one of such a pair. The add cell goes away at nine
  // pictures and returns once a deletion leaves eight.
  const pictureGrid = (
    <Grid testId="issue-pictures">
      {medias.map((m, i) => (
        <PictureCell
          key={`${asText(m.media_url)}:${i}`}
          url={asText(m.url)}
          onDelete={() => setMedias((list) => list.filter((_, j) => j !== i))}
        />
      ))}
      {medias.length < MAX_PICTURES ? <AddCell testId="issue-picture-add" onTap={() => void addPicture()} /> : null}
    </Grid>
  );
  // Built once because the picture title of both layouts ends with it.
  const dim = <span style={AppStyle.textWhite6012}>{textOf('zdjzbkb')}</span>;
  // Not just picture posts come through here: a text post also gets the picture grid, though
  // submitProblem does not require a picture of it.
  if (type !== VIDEO_POST) {
    return (
      <div data-testid="issue-media">
        <SectionTitle>
          <span style={AppStyle.textWhite15Semibold}>{textOf('sctp')}</span>
          {dim}
        </SectionTitle>
        {pictureGrid}
      </div>
    );
  }
  // The video grid holds either the preview or the add cell, so one video at a time. In onSize the
  // file comparison matters because metadata may load late: with the video deleted, v is null and
  // stays null, and with another file picked its size is not overwritten by the old one's.
  return (
    <div data-testid="issue-media">
      <SectionTitle>
        <span style={{ ...AppStyle.textWhite15Semibold, color: AppStyle.accent }}>{`[${textOf('spfm')}]`}</span>
        <span style={AppStyle.textWhite15Semibold}>{`${textOf('sctp')} `}</span>
        {dim}
      </SectionTitle>
      {pictureGrid}
      <SectionTitle>
        <span style={AppStyle.textWhite15Semibold}>{textOf('scsp')}</span>
        <span style={AppStyle.textWhite6012}>{textOf('zdybm')}</span>
      </SectionTitle>
      <Grid testId="issue-video">
        {video ? (
          <VideoCell
            file={video.file}
            onSize={(w, h) =>
              setVideo((v) => (v && v.file === video.file ? { ...v, media: withVideoSize(v.media, w, h) } : v))
            }
            onDelete={() => setVideo(() => null)}
          />
        ) : (
          <AddCell testId="issue-video-add" onTap={() => void addVideo()} />
        )}
      </Grid>
    </div>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'baseline',
        flexWrap: 'wrap',
        padding: `${scaled(15)}px 0 ${scaled(10)}px`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Three equal columns, so nine pictures fill three rows. The video section uses the same grid,
 * which makes its single cell as wide as a picture cell.
 */
function Grid({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: scaled(GAP) }}>
      {children}
    </div>
  );
}

/**
 * The column sets the width and the aspect ratio derives the height from it. Relative positioning
 * makes this box the frame for the absolutely placed contents and delete mark, and minWidth 0
 * stops wide content from stretching the column.
 */
function Square({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div data-testid={testId} style={{ position: 'relative', aspectRatio: '1', minWidth: 0 }}>
      {children}
    </div>
  );
}

/**
 * Sits in the very corner of the Square, while the contents are inset by 6 at the top and right,
 * so the mark hangs over their edge. It has to come after the contents in the markup to be painted
 * above them.
 */
function DeleteMark({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <TapArea
      data-testid={testId}
      onTap={ownTap(onTap)}
      style={{ position: 'absolute', top: 0, right: 0, cursor: 'pointer', lineHeight: 0 }}
    >
      <Icon name="zq_post_delete" size={20} />
    </TapArea>
  );
}

/**
 * Uses the same inset as the picture and video boxes, so the add cell lines up with its neighbours
 * although it has no delete mark.
 */
function AddCell({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <Square>
      <TapArea
        data-testid={testId}
        onTap={onTap}
        style={{ position: 'absolute', inset: `${scaled(6)}px ${scaled(6)}px 0 0`, cursor: 'pointer', lineHeight: 0 }}
      >
        <img
          src="/assets/images/zq_post_add.svg"
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      </TapArea>
    </Square>
  );
}

function PictureCell({ url, onDelete }: { url: string; onDelete: () => void }) {
  return (
    <Square testId="issue-picture">
      <div
        style={{
          position: 'absolute',
          inset: `${scaled(6)}px ${scaled(6)}px 0 0`,
          background: AppStyle.cardBackground,
          borderRadius: scaled(6),
          overflow: 'hidden',
        }}
      >
        <RemotePicture
          url={url}
          fit="contain"
          cornerRadius={scaled(6)}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        />
      </div>
      <DeleteMark testId="issue-picture-delete" onTap={onDelete} />
    </Square>
  );
}

/** The picked file, paused at its own aspect once the player knows its size; a spinner until then. */
function VideoCell({
  file,
  onSize,
  onDelete,
}: {
  file: File;
  /**
   * Called only with a width and height above zero.
   */
  onSize: (width: number, height: number) => void;
  onDelete: () => void;
}) {
  // No player is rendered while there is no address, and the spinner shows meanwhile.
  const url = useObjectUrl(file);
  // Null means the metadata has not loaded yet; this one value drives the spinner, the play icon,
  // data-ready and the player's visibility. The player is mounted but hidden during that time,
  // because it must exist to load the metadata that ends the wait. Deleting the video unmounts the
  // cell, so a later pick starts from null again.
  const [aspect, setAspect] = useState<number | null>(null);
  return (
    <Square testId="issue-video-preview">
      <div
        data-ready={aspect === null ? '0' : '1'}
        data-testid="issue-video-box"
        style={{
          position: 'absolute',
          inset: `${scaled(6)}px ${scaled(6)}px 0 0`,
          background: AppStyle.deepDark,
          borderRadius: scaled(6),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {url ? (
          <video
            data-testid="issue-video-player"
            src={url}
            muted
            playsInline
            preload="metadata"
            onLoadedMetadata={(e) => {
              const v = e.currentTarget;
              // A 1600 × 900 file gives about 1.78. If either side is zero the aspect becomes 1,
              // which avoids dividing by zero and still ends the spinner.
              setAspect(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1);
              // Without a usable size nothing is reported, so the media keeps its 1600 × 900
              // placeholder and is not sent as 0 × 0.
              if (v.videoWidth > 0 && v.videoHeight > 0) onSize(v.videoWidth, v.videoHeight);
            }}
            style={{
              display: aspect === null ? 'none' : 'block',
              maxWidth: '100%',
              maxHeight: '100%',
              aspectRatio: String(aspect ?? 1),
            }}
          />
        ) : null}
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
          {aspect === null ? (
            <CircularProgress size={scaled(24)} stroke={scaled(2)} color={AppStyle.accent} />
          ) : (
            <Icon name="zq_play_n" size={36} />
          )}
        </div>
      </div>
      <DeleteMark testId="issue-video-delete" onTap={onDelete} />
    </Square>
  );
}
