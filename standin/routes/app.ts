import { guestUser, SAMPLE_TOKEN, SAMPLE_UID, sampleHomeConfig, sampleUser, vipName } from '../data/app';
import { calendarFrom, dayAt, type Calendar } from '../data/calendar';
import { withPopupSwitch } from '../data/popups';
import { hlsPlaylistUrl } from '../hls/streams';
import type { ApiRequest, Envelope, Standin } from '../router';

export interface AppStandinState {
  /** The configuration answered; tests may change it. */
  config: Record<string, unknown>;
  users: Map<number, Record<string, unknown>>;
  /** Token to uid; other areas add sessions on login. */
  sessions: Map<string, number>;
  /** Guests by device id ("oauth_id"), so one device keeps one guest. */
  guests: Map<string, number>;
  unread: Map<number, { systemNoticeCount: number; feedCount: number }>;
  clicks: { id: unknown; type: unknown }[];
  /** Invitation codes bound, by uid. */
  invitations: Map<number, string>;
  failedLineReports: unknown[];
  nextGuestUid: number;
}

/** The day the sample world's dates count from: the first start's, kept with the state. */
export function calendarOf(s: Standin): Calendar {
  let cal = s.state.get('calendar') as Calendar | undefined;
  if (!cal) s.state.set('calendar', (cal = calendarFrom()));
  return cal;
}

/** The area's state, made on first use (the addresses are known only once the stand-in listens). */
export function appState(s: Standin): AppStandinState {
  let st = s.state.get('app') as AppStandinState | undefined;
  if (!st) {
    const cal = calendarOf(s);
    st = {
      config: sampleHomeConfig(s.base, s.lines, s.backupLineUrl, cal),
      users: new Map([[SAMPLE_UID, sampleUser(s.base, cal)]]),
      sessions: new Map([[SAMPLE_TOKEN, SAMPLE_UID]]),
      guests: new Map(),
      unread: new Map([[SAMPLE_UID, { systemNoticeCount: 2, feedCount: 5 }]]),
      clicks: [],
      invitations: new Map(),
      failedLineReports: [],
      nextGuestUid: 50001,
    };
    s.state.set('app', st);
  }
  return st;
}

/** The user a request speaks for: the session's user, else the device's guest. */
export function userOf(s: Standin, req: ApiRequest): Record<string, unknown> {
  const st = appState(s);
  const uid = st.sessions.get(req.token);
  if (uid !== undefined && st.users.has(uid)) return st.users.get(uid)!;
  const device = String(req.params.oauth_id ?? '');
  let guestUid = st.guests.get(device);
  if (guestUid === undefined) {
    guestUid = st.nextGuestUid++;
    st.guests.set(device, guestUid);
    st.users.set(guestUid, guestUser(s.base, guestUid));
  }
  return st.users.get(guestUid)!;
}

/**
 * The address the service answers for what it keeps as a stored path (the path an upload answered,
 * "/upload/..."): a picture at the configuration's picture address ("img_base" less its trailing
 * "/") followed by the path, and a video as the stream it was made into (the sample stream here).
 * Anything else is an address already and stays as it is.
 */
export function storedAddress(s: Standin, value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  if (!text.startsWith('/')) return text;
  if (/\.mp4$/i.test(text)) return hlsPlaylistUrl(s.base, 'v1');
  const site = appState(s).config.config as Record<string, unknown> | undefined;
  return `${String(site?.img_base ?? '').replace(/\/$/, '')}${text}`;
}

/**
 * A membership of `days` more days at least at `level`: the level's name becomes the user's
 * "vip_str", and a member holds the contest pass. A running membership is lengthened.
 */
export function grantVip(user: Record<string, unknown>, level: number, days: number, now: number = Date.now()): void {
  const held = Number(user.vip_level);
  user.vip_level = Math.max(Number.isFinite(held) ? held : 0, level);
  user.vip_str = vipName(user.vip_level as number);
  user.contest_pass = 1;
  const current = Date.parse(String(user.expired_at ?? '').replace(' ', 'T'));
  const from = Number.isFinite(current) && current > now ? current : now;
  const until = new Date(from + days * 86400000);
  user.expired_at = dayAt(calendarFrom(until), 0, '23:59:59');
}

const ok = (data: unknown, msg = '成功'): Envelope => ({ status: 1, msg, data });
const refuse = (msg: string): Envelope => ({ status: 0, msg, data: null });
const isWhole = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/** Configuration, user information, unread counts, click report, invitation code and the failed-line report. */
export function registerApp(s: Standin): void {
  s.state.delete('app');
  // "configDelayMs" holds the configuration's answer back that long; "configRefused" refuses it.
  s.api('/api/home/config', async () => {
    const wait = Number(s.switches.get('configDelayMs') ?? 0);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    if (s.switches.get('configRefused')) return refuse('服务繁忙');
    const config = withPopupSwitch(s.switches, s.base, appState(s).config);
    // "timestamp" is the service's clock.
    return ok(
      config && typeof config === 'object' && !Array.isArray(config)
        ? { ...config, timestamp: Math.floor(Date.now() / 1000) }
        : config,
    );
  });
  s.api('/api/message/getUnreadCount', (req) => {
    const uid = userOf(s, req).uid as number;
    return ok(appState(s).unread.get(uid) ?? { systemNoticeCount: 0, feedCount: 0 });
  });
  s.api('/api/home/click_report', (req) => {
    if (!isWhole(req.params.id) || !isWhole(req.params.type)) return refuse('参数错误');
    appState(s).clicks.push({ id: req.params.id, type: req.params.type });
    return ok(null);
  });
  s.api('/api/user/invitation', (req) => {
    const code = req.params.aff_code;
    const user = userOf(s, req);
    const st = appState(s);
    if (typeof code !== 'string' || code === '') return refuse('邀请码不能为空');
    const owner = [...st.users.values()].find((u) => (u.share as { aff_code?: string } | undefined)?.aff_code === code);
    if (!owner) return refuse('邀请码不存在');
    if (owner.uid === user.uid) return refuse('不能填写自己的邀请码');
    if (st.invitations.has(user.uid as number)) return refuse('已经填写过邀请码');
    st.invitations.set(user.uid as number, code);
    user.invited_by = owner.uid;
    return ok(null, '邀请码填写成功');
  });
  s.api('/api/home/domainCheckReport', (req) => {
    if (!Array.isArray(req.params.list)) return refuse('参数错误');
    appState(s).failedLineReports.push(req.params.list);
    return ok(null);
  });
}
