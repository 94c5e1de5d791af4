// A configuration with the whole start-up pop-up sequence: three pop-up ads (the second opens an
// in-app route), eight app notices and a system notice; and one without any pop-up.
import { pictureUrl } from './pictures';

export const POPUP_ROUTE_URL_STR = 'homedetailpage??id=5';

export function popupAds(base: string): Record<string, unknown>[] {
  const ad = (id: number, type: string, urlStr: string, picture: string, width: number, height: number) => ({
    id,
    url: urlStr,
    img_url: pictureUrl(base, picture),
    title: `弹窗广告${id}`,
    content: '',
    router: '',
    visible_type: 1,
    type,
    height,
    width,
    url_str: urlStr,
    report_id: id,
    report_type: 3,
  });
  return [
    ad(71, 'img', `${base}/promo/first`, 'cover1.png', 300, 400),
    ad(72, 'route', POPUP_ROUTE_URL_STR, 'cover2.png', 200, 200),
    ad(73, 'img', `  ${base}/promo/third  `, 'cover3.png', 240, 300),
  ];
}

export function appNotices(base: string): Record<string, unknown>[] {
  const names = ['视频', '社区', '直播', '游戏', '漫画', '小说', '音乐', '商城'];
  return names.map((title, i) => ({
    img_url: pictureUrl(base, i % 2 ? 'avatar1.png' : 'avatar2.png'),
    title,
    link_url: `${base}/apps/${i + 1}`,
    report_id: 81 + i,
    report_type: 4,
  }));
}

export function systemNoticeMessage(base: string): string {
  return `系统维护通知#今晚 23:00 起暂停服务一小时，详情见 ${base}/notice#感谢您的支持`;
}

/**
 * The configuration as answered. Switch "popups": "three" gives the pop-up ads, notices and
 * system notice above; "none" gives no pop-up at all (the browser tests' default); otherwise the
 * sample configuration's own.
 */
export function withPopupSwitch(
  switches: Map<string, unknown>,
  base: string,
  config: Record<string, unknown>,
): Record<string, unknown> {
  const mode = switches.get('popups');
  const versionMsg = config.versionMsg as Record<string, unknown>;
  if (mode === 'three')
    return {
      ...config,
      pop_ads: popupAds(base),
      notice_app: appNotices(base),
      versionMsg: { ...versionMsg, mstatus: 1, message: systemNoticeMessage(base) },
    };
  if (mode === 'none') return { ...config, pop_ads: [], notice_app: [], versionMsg: { ...versionMsg, mstatus: 0 } };
  return config;
}
