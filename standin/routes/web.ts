import type { Standin } from '../router';

// A page for the app's in-app web page. It calls the app the way the service's pages do, by
// posting {channel} to its parent; "?post=<channel>" posts once as soon as it has loaded.
const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>"活动中心"</title></head>
<body style="font-family:sans-serif">
<h1>活动中心</h1>
<button id="vip" onclick="openVip()">openVip</button>
<button id="recharge" onclick="openRecharge()">openRecharge</button>
<button id="invite" onclick="toInvite()">toInvite</button>
<script>
function call(channel) { parent.postMessage({ channel: channel }, '*'); }
function openRecharge() { call('openRechargeCall'); }
function openVip() { call('openVipCall'); }
function toInvite() { call('toInviteCall'); }
var auto = new URLSearchParams(location.search).get('post');
if (auto) call(auto);
</script>
</body></html>`;

/**
 * The outside addresses of the sample data (promotions, the official site, groups, help, the
 * share and download pages, notices, apps), each with a small page of its own, so that every link
 * of the sample world leads somewhere when the system's browser opens it.
 */
const SITE_PAGES: readonly [prefix: string, title: string][] = [
  ['/promo', '活动推广'],
  ['/site', '官方网站'],
  ['/www', '永久网址'],
  ['/group', '官方交流群'],
  ['/help/', '帮助中心'],
  ['/share', '邀请好友'],
  ['/download/', '下载应用'],
  ['/notice', '公告'],
  ['/apps', '应用中心'],
];

export function registerWeb(s: Standin): void {
  s.raw('/web/activity.html', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PAGE);
  });
  for (const [prefix, title] of SITE_PAGES) {
    s.raw(prefix, (req, res) => {
      const page = `<!doctype html>\n<html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head>\n<body style="font-family:sans-serif"><h1>${title}</h1><p>示例服务的页面，请返回应用。</p></body></html>`;
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(req.method === 'HEAD' ? undefined : page);
    });
  }
}
