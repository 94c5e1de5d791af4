import type { Standin } from '../server';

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

export function registerWeb(s: Standin): void {
  s.raw('/web/activity.html', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(PAGE);
  });
}
