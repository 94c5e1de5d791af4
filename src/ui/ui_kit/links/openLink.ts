// Opening a tapped banner, ad or navigation item: an in-app route text or an outside address.
import { host } from '../../core/bridge';
import { openUrl } from './openUrl';
import { linkRoutePath } from '../../core/routes/routeText';
import { navigateTo } from '../../core/routes/navigation';
import { isWholeNumber } from '../../../shared/maps';

export { linkRoutePath };

const isWholeOrAbsent = (v: unknown) => v === undefined || v === null || isWholeNumber(v);

/** Opens a link item; the click report and the opening run on without being awaited. */
export function openLinkItem(item: Record<string, unknown> | null | undefined): void {
  if (!item) return;
  const urlStr = item.url_str;
  if (typeof urlStr !== 'string' || urlStr === '') return;
  const reportId = item.report_id;
  const reportType = item.report_type;
  if (!isWholeOrAbsent(reportId) || !isWholeOrAbsent(reportType)) return;
  void host
    .reportClick((reportId as number | null | undefined) ?? null, (reportType as number | null | undefined) ?? null)
    .catch(() => undefined);
  if (item.redirect_type !== 1) {
    void openUrl(urlStr.trim());
    return;
  }
  navigateTo(linkRoutePath(urlStr));
}
