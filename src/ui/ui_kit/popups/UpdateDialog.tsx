// The update dialog of the phone build: downloads the package with its progress in percent and
// then hands it to the platform's installer. It has no close button; a failed download closes it
// with every other view of the toast layer.
import { closeAllToastViews, showOverlayView, showToast } from '../toast';
import { AppStyle, argb, PALETTE, scaled, withAlpha } from '../theme';
import { host } from '../../core/bridge';
import { newTransferId, onTransferProgress } from '../media/transfers';
import { platform } from '../../core/platform';
import { textOf } from '../../core/texts';
import { useWatched, WatchedValue } from '../../core/watchedValue';
import { installDownloadedApk, runApkUpdate } from './apkUpdate';

async function downloadThroughHost(
  apkUrl: string,
  onProgress: (received: number, total: number) => void,
): Promise<string | null> {
  const id = newTransferId();
  const stop = onTransferProgress(id, onProgress);
  try {
    return await host.downloadApk(id, apkUrl);
  } finally {
    stop();
  }
}

export function showApkUpdateDialog(apkUrl: string, version: string): void {
  const percent = new WatchedValue(0);
  showOverlayView(() => <UpdateDialog version={version} percent={percent} />);
  void runApkUpdate(apkUrl, {
    download: downloadThroughHost,
    onPercent: (p) => percent.set(p),
    install: (path) =>
      installDownloadedApk(path, {
        platform: platform(),
        permissionStatus: (k) => host.permissionStatus(k),
        requestPermission: (k) => host.requestPermission(k),
        toast: (key) => showToast(textOf(key)),
        invokeChannel: (c, m, a) => host.invokeHostChannel(c, m, a),
      }),
    onFailed: () => {
      closeAllToastViews();
      showToast(textOf('xzsb'));
    },
  });
}

function UpdateDialog({ version, percent }: { version: string; percent: WatchedValue<number> }) {
  const p = useWatched(percent);
  const track = scaled(185);
  return (
    <div
      data-testid="apk-update-dialog"
      data-percent={p}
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
          width: scaled(345),
          boxSizing: 'border-box',
          background: AppStyle.white,
          borderRadius: scaled(10),
          padding: `${scaled(15)}px ${scaled(20)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ ...AppStyle.textDark18, textAlign: 'left' }}>{`${textOf('zzgx')} V${version}`}</div>
        <div style={{ height: scaled(10) }} />
        <div style={{ ...AppStyle.textGrey12, textAlign: 'left' }}>{textOf('sjlts')}</div>
        <div style={{ height: scaled(25) }} />
        <div
          style={{
            alignSelf: 'center',
            position: 'relative',
            width: track,
            height: scaled(4),
            borderRadius: scaled(2),
            background: withAlpha(PALETTE.accent, 0x4d),
          }}
        >
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              height: scaled(4),
              width: (p / 100) * track,
              borderRadius: scaled(4),
              background: AppStyle.accent,
            }}
          />
        </div>
        <div style={{ height: scaled(12) }} />
        <div data-testid="apk-percent" style={{ ...AppStyle.textAccent18, textAlign: 'center' }}>{`${p}%`}</div>
      </div>
    </div>
  );
}
