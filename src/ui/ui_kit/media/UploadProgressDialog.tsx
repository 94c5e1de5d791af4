// The dialog of a video upload: a spinner, the share sent so far and a cancel button. It runs
// its upload once, when shown; the page's result handler closes it.
import { useEffect, useState } from 'react';
import { CircularProgress } from '../picture';
import { showOverlayView } from '../toast';
import { AppStyle, argb, scaled } from '../theme';
import { textOf } from '../../core/texts';
import { useWatched, WatchedValue } from '../../core/watchedValue';
import { CancelToken, runMediaUpload, type UploadOutcome } from './uploads';

export interface UploadProgressDialogProps {
  /** The picked video. */
  file: Blob;
  /** Address of a raw upload; "" for a multipart upload. */
  uploadAddress: string;
  /** A name that is not empty selects the raw upload. */
  uploadName: string;
  onResult: (outcome: UploadOutcome) => void;
  /** The upload's cancellation, when its owner may end it too (a page that is left). */
  cancelToken?: CancelToken;
}

/** Shows the dialog and starts its upload; answers the dialog's close function for the result handler. */
export function showUploadProgressDialog(props: UploadProgressDialogProps): () => void {
  const caption = new WatchedValue(textOf('scz'));
  const cancelToken = props.cancelToken ?? new CancelToken();
  const close = showOverlayView(() => <UploadProgressDialog caption={caption} onCancel={() => cancelToken.cancel()} />);
  void runMediaUpload({
    file: props.file,
    uploadAddress: props.uploadAddress,
    uploadName: props.uploadName,
    cancelToken,
    onProgress: (sent, total) => {
      if (total > 0) caption.set(`${textOf('scz')} ${Math.trunc((sent / total) * 100)}%`);
    },
    onResult: props.onResult,
  });
  return close;
}

/** A page's video uploads: each runs in the dialog, and leaving the page ends the one under way. */
export interface PageUploads {
  /** Whether the page is still shown. */
  readonly shown: boolean;
  /** Shows the dialog for the upload; `onResult` is told only while the page is shown. */
  start(props: Omit<UploadProgressDialogProps, 'cancelToken'>): void;
}

export function usePageUploads(): PageUploads {
  const [uploads] = useState(() => {
    let running: { cancel: CancelToken; close: () => void } | null = null;
    const state = {
      shown: true,
      start(props: Omit<UploadProgressDialogProps, 'cancelToken'>) {
        const cancel = new CancelToken();
        const close = showUploadProgressDialog({
          ...props,
          cancelToken: cancel,
          onResult: (outcome) => {
            close();
            running = null;
            if (state.shown) props.onResult(outcome);
          },
        });
        running = { cancel, close };
      },
      leave() {
        state.shown = false;
        running?.cancel.cancel();
        running?.close();
      },
    };
    return state;
  });
  useEffect(() => {
    uploads.shown = true;
    return () => uploads.leave();
  }, [uploads]);
  return uploads;
}

function UploadProgressDialog({ caption, onCancel }: { caption: WatchedValue<string>; onCancel: () => void }) {
  const text = useWatched(caption);
  return (
    <div
      data-testid="upload-progress-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: argb(0x8a000000),
      }}
    >
      <div
        style={{
          width: scaled(220),
          height: scaled(220),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={scaled(60)} stroke={2} color={AppStyle.accent} />
        <div style={{ height: scaled(24) }} />
        <div data-testid="upload-caption" style={{ ...AppStyle.textWhite14, whiteSpace: 'nowrap' }}>
          {text}
        </div>
        <div style={{ height: scaled(40) }} />
        <button
          type="button"
          data-testid="upload-cancel"
          onClick={onCancel}
          style={{
            ...AppStyle.textInk14Semibold,
            border: 'none',
            borderRadius: scaled(10),
            background: AppStyle.accentFill,
            padding: `${scaled(8)}px ${scaled(20)}px`,
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          {textOf('qxsc')}
        </button>
      </div>
    </div>
  );
}
