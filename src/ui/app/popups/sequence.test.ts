/*
 * Plays the pop-up sequence through without a page and checks the paths made from route texts. The
 * harness gives createPopupSequence recording functions as its effects: an opened dialog writes
 * one log line and leaves its callbacks in a shared slot, and the test acts as the user by calling
 * close or tap. Because the next dialog opens inside the previous one's callback, the log shows
 * the exact order. The path table also looks each path up in the route table, so a path that no
 * longer leads to its page fails too.
 */
import { describe, expect, it } from 'vitest';
import { readHomeConfig, type HomeConfig, type NoticeItem } from '../../../shared/records/config';
import { matchLocation } from '../../core/routes/routeTable';
import { createPopupSequence, popupRoutePath, type PopupEffects } from './sequence';

/**
 * The report id repeats the ad's id and the report type is fixed, so a tap on ad 2 must log
 * "report 2/3".
 */
const ad = (id: number, type: string, urlStr: string) => ({
  id,
  type,
  url_str: urlStr,
  img_url: `https://img.example/${id}.png`,
  report_id: id,
  report_type: 3,
});

/**
 * Keys in `over` replace whole top-level entries, since the spread is shallow: a new versionMsg
 * keeps nothing of the default one. The spaces around the first address let the tap test see the
 * trimming.
 */
function config(over: Record<string, unknown> = {}): HomeConfig {
  return readHomeConfig({
    pop_ads: [
      ad(1, 'img', ' https://a.example/一 '),
      ad(2, 'route', 'homedetailpage??id=5'),
      ad(3, 'img', 'https://a.example/3'),
    ],
    notice_app: [{ title: '视频' }, { title: '社区' }],
    versionMsg: { version: '1.4.0', mstatus: 1, message: '维护#通知' },
    ...over,
  });
}

/** Records what the sequence shows and does; each dialog waits until the test answers it. */
function harness(held: HomeConfig) {
  const log: string[] = [];
  // Holds the callbacks of the dialog opened last; opening another overwrites them.
  const pending: { close?: () => void; tap?: () => void } = {};
  const fx: PopupEffects = {
    showPopupAdDialog: (a: NoticeItem | null, onClose, onTap) => {
      log.push(`ad ${a?.id}`);
      Object.assign(pending, { close: onClose, tap: onTap });
    },
    showAppNoticeDialog: (notices, onClose) => {
      log.push(`notices ${notices.map((n) => n.title).join(',')}`);
      Object.assign(pending, { close: onClose, tap: undefined });
    },
    showSystemNoticeDialog: (onBackdrop, _onConfirm, message) => {
      log.push(`system ${message}`);
      Object.assign(pending, { close: onBackdrop, tap: undefined });
    },
    reportClick: (id, type) => log.push(`report ${id}/${type}`),
    openUrl: (address) => log.push(`open ${address}`),
    navigateTo: (path) => log.push(`push ${path}`),
    heldConfig: () => held,
  };
  const close = () => {
    const f = pending.close;
    // Cleared before the call, because the callback may open the next dialog at once and fill the
    // slot again; clearing afterwards would wipe the new callbacks. With nothing open, close does
    // nothing.
    pending.close = undefined;
    f?.();
  };
  // A tap closes the dialog too: its close can no longer run.
  const tap = () => {
    const f = pending.tap;
    pending.close = pending.tap = undefined;
    f?.();
  };
  return { seq: createPopupSequence(fx), log, close, tap };
}

describe('the pop-up sequence', () => {
  it('shows the three ads one after the other, then the app notices, then the system notice', () => {
    const c = config();
    const h = harness(c);
    h.seq.showPopupAds(c, 0);
    for (let i = 0; i < 4; i++) h.close();
    // The first four closes end three ads and the notices; this fifth one ends the system notice
    // and must add no line.
    h.close();
    expect(h.log).toEqual(['ad 1', 'ad 2', 'ad 3', 'notices 视频,社区', 'system 维护#通知']);
  });

  it('a tapped web ad reports the click, opens its trimmed address and goes on as closing does', () => {
    const c = config();
    const h = harness(c);
    h.seq.showPopupAds(c, 0);
    h.tap();
    expect(h.log).toEqual(['ad 1', 'report 1/3', 'open https://a.example/一', 'ad 2']);
  });

  it('a tapped route ad reports the click, opens its route and ends the sequence', () => {
    const c = config();
    const h = harness(c);
    h.seq.showPopupAds(c, 1);
    h.tap();
    expect(h.log).toEqual(['ad 2', 'report 2/3', 'push /homedetailpage/5']);
    // The tap emptied the slot, so this close finds no callback and the log must stay at three
    // lines.
    h.close();
    expect(h.log).toHaveLength(3);
  });

  it.each([
    ['no ads: the notices come first', { pop_ads: [] }, ['notices 视频,社区', 'system 维护#通知']],
    ['no notices either: the system notice', { pop_ads: [], notice_app: [] }, ['system 维护#通知']],
    [
      'a system notice that is off: nothing',
      { pop_ads: [], notice_app: [], versionMsg: { mstatus: 0, message: 'x' } },
      [],
    ],
    ['no version message: nothing after the notices', { pop_ads: [], versionMsg: null }, ['notices 视频,社区']],
  ])('%s', (_name, over, expected) => {
    const c = config(over);
    const h = harness(c);
    h.seq.showPopupAds(c);
    // Two closes cover the longest row, notices and then the system notice; in shorter rows the
    // spare ones do nothing.
    h.close();
    h.close();
    expect(h.log).toEqual(expected);
  });

  it('takes the notices from the configuration the app state holds', () => {
    const c = config();
    // The harness holds other notices than `c`, so the log tells which configuration was read.
    const h = harness(config({ notice_app: [{ title: '最新' }] }));
    h.seq.showAppNotices(c);
    expect(h.log).toEqual(['notices 最新']);
  });
});

describe('popupRoutePath', () => {
  // Encoded as a whole, so the address's own "?", "&" and "=" can't be taken for separators of the
  // route text.
  const address = encodeURIComponent('https://m.example.com/活动?a=1&b=2');
  it.each([
    ['one pair', 'homedetailpage??id=5', '/homedetailpage/5', 'HomeDetailPage'],
    [
      'pairs in order, keys dropped',
      'communityseltagpage??id=3&type=1',
      '/communityseltagpage/3/1',
      'CommunitySelTagPage',
    ],
    ['no query', 'minevippage', '/minevippage', 'VipPage'],
    ['an empty query', 'minevippage??', '/minevippage', 'VipPage'],
    ['a pair without "=" adds nothing', 'homedetailpage??id&x=7', '/homedetailpage/7', 'HomeDetailPage'],
    [
      'values stay percent-encoded',
      `mineupdatepage??type=nickname&title=${encodeURIComponent('昵称')}`,
      `/mineupdatepage/nickname/${encodeURIComponent('昵称')}`,
      'ProfileEditPage',
    ],
    ['the web page keeps its address encoded', `web??url=${address}`, `/web/${address}`, 'WebPage'],
  ])('%s', (_name, urlStr, path, page) => {
    expect(popupRoutePath(urlStr)).toBe(path);
    expect(matchLocation(path)?.route.page).toBe(page);
  });
});
