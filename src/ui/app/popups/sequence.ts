// The start-up pop-up sequence of the tab shell: the pop-up ads one after the other, then the app
// notices, then the system notice. Each next dialog opens from the previous one's callback. The
// effects come in as functions, so the order can be tested without a page.
import type { HomeConfig, NoticeItem } from '../../../shared/records/config';
import { routeTextPath } from '../../core/routes/routeText';
import { isMap } from '../../../shared/maps';

export interface PopupEffects {
  showPopupAdDialog(ad: NoticeItem | null, onClose: () => void, onTap: () => void): void;
  showAppNoticeDialog(notices: Record<string, unknown>[], onClose: () => void): void;
  showSystemNoticeDialog(onBackdrop: () => void, onConfirm: () => void, message?: string): void;
  reportClick(id: number, type: number): void;
  openUrl(address: string): void;
  navigateTo(path: string): void;
  /** The configuration held in the app state. */
  heldConfig(): HomeConfig | undefined;
}

/**
 * The path of a pop-up ad's route text: "homedetailpage??id=5" is "/homedetailpage/5" and
 * "web??url=<encoded address>" is "/web/<encoded address>". Values go into the path as they
 * came (the service sends them percent-encoded); a pair without "=" adds nothing.
 */
export function popupRoutePath(urlStr: string): string {
  return routeTextPath(urlStr);
}

export interface PopupSequence {
  showPopupAds(config: HomeConfig, index?: number): void;
  showAppNotices(config: HomeConfig): void;
  showSystemNotice(config: HomeConfig): void;
  openPopupRoute(urlStr: string): void;
}

export function createPopupSequence(fx: PopupEffects): PopupSequence {
  const seq: PopupSequence = {
    showPopupAds(config, index = 0) {
      const ads = config.pop_ads;
      if (ads.length === 0) {
        seq.showAppNotices(config);
        return;
      }
      const ad = ads[index] ?? null;
      const next = () => (index >= ads.length - 1 ? seq.showAppNotices(config) : seq.showPopupAds(config, index + 1));
      fx.showPopupAdDialog(ad, next, () => {
        if (!ad) {
          next();
          return;
        }
        fx.reportClick(ad.report_id, ad.report_type);
        if (ad.type !== 'route') {
          fx.openUrl(ad.url_str.trim());
          next();
          return;
        }
        // An in-app route ends the sequence.
        seq.openPopupRoute(ad.url_str);
      });
    },
    showAppNotices(config) {
      const notices = (fx.heldConfig()?.notice_app ?? []).filter(isMap);
      if (notices.length === 0) {
        seq.showSystemNotice(config);
        return;
      }
      fx.showAppNoticeDialog(notices, () => seq.showSystemNotice(config));
    },
    showSystemNotice(config) {
      const v = config.versionMsg;
      if (v && v.mstatus === 1)
        fx.showSystemNoticeDialog(
          () => undefined,
          () => undefined,
          v.message,
        );
    },
    openPopupRoute(urlStr) {
      fx.navigateTo(popupRoutePath(urlStr));
    },
  };
  return seq;
}
