import { describe, expect, it } from 'vitest';
import { SAMPLE_AFF_CODE, SAMPLE_TOKEN } from '../../../../standin/data/app';
import { answerBody } from '../../../../standin/protocol';
import { appState } from '../../../../standin/routes/app';
import { writeHomeConfig } from '../../../shared/records/config';
import { createAppHostApi } from '../../bridge/app';
import { ANSWER_LIMIT_BYTES } from '../limitedBody';
import { standinHosts, stateChanges, testHost } from '../testHost';
import { onTokenInvalid } from '../tokenInvalid';
import {
  fetchHomeConfig,
  fetchUnreadCount,
  fetchUserInfo,
  reportClick,
  reportFailedLines,
  submitInvitation,
} from './app';

const { s, boxes, keep, fileHost: host, sent: sentFields } = standinHosts({ fresh: ['app'] });

describe('fetchHomeConfig', () => {
  it('hands the configuration to the page state and copies the upload settings', async () => {
    const h = await host();
    const result = await fetchHomeConfig(h);
    expect(result?.status).toBe(1);
    expect(result!.data.config!.lines_url).toEqual(s.lines);
    expect(result!.data.help[0]!.question).toBe('如何开通会员？');
    // The page receives the written form of the record, not the result object itself.
    expect(stateChanges(h)).toEqual([{ kind: 'homeConfig', value: writeHomeConfig(result!.data) }]);
    expect(h.globals.uploadSettings).toEqual({
      imageBase: `${s.base}/pic/`,
      imageBaseNoSlash: `${s.base}/pic`,
      imageUploadKey: 'head7f3a9c2e1b4d',
      imageUploadAddress: `${s.base}/upload/img`,
      videoUploadKey: 'head0e9d8c7b6a5f',
      videoUploadAddress: `${s.base}/upload/mp4`,
    });
    // The request passes no fields of its own, so none may show up here.
    expect(sentFields('/api/home/config')).toEqual([]);
  });

  it.each([
    ['one trailing "/"', 'https://图片.example/base/', 'https://图片.example/base'],
    ['two trailing "/"', 'https://img.example//', 'https://img.example/'],
    ['no trailing "/"', 'https://img.example/p', 'https://img.example/p'],
    ['an empty text', '', ''],
  ])('removes only one trailing "/" from "img_base" with %s', async (_name, base, noSlash) => {
    (appState(s).config.config as Record<string, unknown>).img_base = base;
    const h = await host();
    await fetchHomeConfig(h);
    expect([h.globals.uploadSettings.imageBase, h.globals.uploadSettings.imageBaseNoSlash]).toEqual([base, noSlash]);
  });

  it('succeeds with empty upload settings when the site settings are missing', async () => {
    delete appState(s).config.config;
    const h = await host();
    expect(await fetchHomeConfig(h)).not.toBeNull();
    // With no site settings, each of the six upload fields falls back to the empty text, so old
    // values cannot linger.
    expect(Object.values(h.globals.uploadSettings)).toEqual(['', '', '', '', '', '']);
  });

  it('stores what it read even when the status is not 1', async () => {
    s.switches.set('tokenInvalid', true);
    const h = await host('expired');
    const result = await fetchHomeConfig(h);
    // The refusal still carries readable data, and fetchHomeConfig does not look at the status
    // before storing it.
    expect(result).toMatchObject({ status: 0, msg: 'token无效' });
    expect(stateChanges(h).map((c) => c.kind)).toEqual(['homeConfig']);
  });

  it.each([
    ['missing', () => void (appState(s).config = undefined as never)],
    ['a list', () => void (appState(s).config = [] as never)],
  ])('yields nothing and changes no state when "data" is %s', async (_name, spoil) => {
    appState(s);
    spoil();
    const h = await host();
    // A copy is compared later, because a reference to the same object would hide a change made in
    // place.
    const before = { ...h.globals.uploadSettings };
    // A null result returns before both writes, so the page state and the upload settings keep
    // their earlier values together.
    expect(await fetchHomeConfig(h)).toBeNull();
    expect(stateChanges(h)).toEqual([]);
    expect(h.globals.uploadSettings).toEqual(before);
  });

  it('reads a configuration answer of 15 MiB (under the 16 MiB limit)', async () => {
    // Each answer is 84 characters of three UTF-8 bytes, 252 bytes, so the answers alone make
    // 10,080,000 bytes. Base64 then adds a third to the enciphered whole.
    const config = appState(s).config;
    // About 11.5 MiB of help questions: their enciphered answer in base64 comes to over 15 MiB.
    config.help = Array.from({ length: 40000 }, (_, i) => ({
      id: i + 1,
      question: `问题${i}`,
      answer: '答'.repeat(84),
    }));
    const body = answerBody(JSON.stringify({ status: 1, msg: '', data: config }), s.keys);
    // The same body is built here only to measure it. Without this lower bound, smaller sample
    // data would let the test pass far from the limit it is meant to approach.
    expect(body.length).toBeGreaterThan(15 * 1024 * 1024);
    expect(body.length).toBeLessThan(ANSWER_LIMIT_BYTES);
    const result = await fetchHomeConfig(await host());
    expect(result?.data.help).toHaveLength(40000);
    // The last entry has index 39999 and so id 40000; checking it as well as the length shows that
    // the end of the answer was read intact.
    expect(result?.data.help.at(-1)).toMatchObject({ id: 40000, question: '问题39999' });
  });

  it('reads a configuration with a null and a number among the lines and a text where a number belongs: the start goes on', async () => {
    const site = appState(s).config.config as Record<string, unknown>;
    site.lines_url = ['https://a.example/api.php', null, 3];
    site.nav_id = '2';
    const h = await host();
    const result = await fetchHomeConfig(h);
    // The null is dropped and the number 3 becomes the text "3", while the text "2" is not turned
    // into a number: nav_id comes out as 1.
    expect(result?.data.config).toMatchObject({ lines_url: ['https://a.example/api.php', '3'], nav_id: 1 });
    expect(stateChanges(h).map((c) => c.kind)).toEqual(['homeConfig']);
  });
});

describe('fetchUserInfo and fetchUnreadCount', () => {
  it.each([
    ['the signed-in user', SAMPLE_TOKEN, '小明'],
    ["the device's guest", undefined, '游客50001'],
  ])('reads %s into the page state', async (_name, token, nickname) => {
    // Without a token the service answers with the guest, so one request covers both kinds of
    // user.
    const h = await host(token);
    const result = await fetchUserInfo(h);
    expect(result?.data.nickname).toBe(nickname);
    const [change] = stateChanges(h);
    expect(change!.kind).toBe('userInfo');
    expect((change!.value as Record<string, unknown>).nickname).toBe(nickname);
  });

  it('replaces the user on a readable answer with status 0, but keeps the counts', async () => {
    s.switches.set('tokenInvalid', true);
    const h = await host(SAMPLE_TOKEN);
    expect(await fetchUserInfo(h)).toMatchObject({ status: 0, msg: 'token无效' });
    // The counts do arrive in the refused answer, 2 and 5, so it is the status check alone that
    // keeps them out of the page state below.
    expect(await fetchUnreadCount(h)).toMatchObject({
      status: 0,
      msg: 'token无效',
      data: { systemNoticeCount: 2, feedCount: 5 },
    });
    expect(stateChanges(h).map((c) => c.kind)).toEqual(['userInfo']);
  });

  it('stores the unread counts on success', async () => {
    const h = await host(SAMPLE_TOKEN);
    await fetchUnreadCount(h);
    expect(stateChanges(h)).toEqual([{ kind: 'unreadCounts', value: { systemNoticeCount: 2, feedCount: 5 } }]);
  });
});

describe('reports and the invitation code', () => {
  it.each([
    ['an absent type', 5, undefined],
    ['an absent id', null, 1],
    ['a type that is not whole', 5, 1.5],
  ])('reportClick sends nothing with %s', async (_name, id, type) => {
    // The length of the whole log is compared, so a request to any path would be noticed.
    const before = s.log.length;
    expect(await reportClick(await host(), id, type)).toBeNull();
    expect(s.log.length).toBe(before);
  });

  it('reportClick sends "id" and "type" in this order', async () => {
    expect(await reportClick(await host(), 61, 1)).toMatchObject({ status: 1, data: null });
    // The fields are compared as a list of pairs, since an object or map comparison would not
    // notice a changed order.
    expect(sentFields('/api/home/click_report')).toEqual([
      ['id', 61],
      ['type', 1],
    ]);
  });

  it('submitInvitation sends "aff_code" and yields the service\'s refusal as a result', async () => {
    const h = await host();
    expect(await submitInvitation(h, SAMPLE_AFF_CODE)).toMatchObject({ status: 1, msg: '邀请码填写成功' });
    expect(sentFields('/api/user/invitation')).toEqual([['aff_code', SAMPLE_AFF_CODE]]);
    // The second call depends on the first having been accepted. A refusal is a result with status
    // 0, whereas null stands for no usable answer or nothing sent.
    expect(await submitInvitation(h, SAMPLE_AFF_CODE)).toMatchObject({ status: 0, msg: '已经填写过邀请码' });
  });

  it('reportFailedLines sends the list of "url" maps in order', async () => {
    const list = [{ url: 'https://a.example/api.php' }, { url: 'https://线路二.example/api.php' }];
    expect(await reportFailedLines(await host(), list)).toMatchObject({ status: 1 });
    expect(sentFields('/api/home/domainCheckReport')).toEqual([['list', list]]);
  });
});

describe('onTokenInvalid', () => {
  it('forgets the token, fetches the user without it, then fires "logout" and opens the login page', async () => {
    const h = await host(SAMPLE_TOKEN);
    h.globals.currentToken = SAMPLE_TOKEN;
    await onTokenInvalid(h);
    expect(h.globals.currentToken).toBe('');
    // The key has to be gone from the open box and, below, from the box opened again, so the
    // removal must have reached what is stored.
    expect(h.globals.appBox!.has('nuvex_token')).toBe(false);
    expect((await boxes.reopen(h.globals.appBox!)).has('nuvex_token')).toBe(false);
    // The field is sent but empty, which shows that the token was cleared before the user was
    // requested. An absent field would give undefined here.
    expect(new Map(s.requests('/api/user/userInfo').at(-1)!.fields).get('token')).toBe('');
    // Calls to different page functions are reduced to one name each, a change's kind, a route or
    // an event name, so that a single list can check their order.
    expect(
      h.pageCalls.map(([name, arg]) =>
        name === 'applyAppState'
          ? (arg as { kind: string }).kind
          : name === 'replaceRoute'
            ? arg
            : (arg as { name: string }).name,
      ),
    ).toEqual(['userInfo', 'logout', '/mineloginpage']);
  });

  it('still logs out when the user request fails', async () => {
    // With neither a line nor a box there is nothing to ask and no stored token to remove. No user
    // change reaches the page, yet the logout event and the login route still follow in that
    // order.
    const h = testHost({ line: '', box: null });
    await onTokenInvalid(h);
    expect(h.pageCalls).toEqual([
      ['emitBusEvent', { name: 'logout' }],
      ['replaceRoute', '/mineloginpage'],
    ]);
  });
});

describe('the bridge functions', () => {
  it('choose a line and report the lines that failed to it', async () => {
    // The first line answers its check with 500, so the choice must fall on the second one,
    // s.lines[1], and the first must appear in the report.
    s.switches.set('lineStatus:a', 500);
    const h = keep(testHost({ lines: s.lines, box: await boxes.open() }));
    expect(await createAppHostApi(h).selectLine()).toBe(true);
    expect(h.globals.selectedLine).toBe(s.lines[1]);
    const report = s.requests('/api/home/domainCheckReport').at(-1)!;
    // The report goes to the line just chosen, as the failed one could not be counted on to take
    // it.
    expect(report.line).toBe('b');
    // The raw log holds seven other fields ahead of the request's own, and the slice leaves only
    // "list".
    expect(report.fields!.slice(7)).toEqual([['list', [{ url: s.lines[0] }]]]);
  });

  it('hand over results as JSON: the declared record, or null', async () => {
    const api = createAppHostApi(await host(SAMPLE_TOKEN));
    const config = await api.fetchHomeConfig();
    // A Map or a Date would come back from JSON in another form and fail here. Keys that hold
    // undefined are not noticed by toEqual.
    expect(JSON.parse(JSON.stringify(config))).toEqual(config);
    expect(config!.data!.config!.img_base).toMatch(/^http/);
    const user = await api.fetchUserInfo();
    // The exact count makes a field added to or lost from the handed-over record show up here.
    expect(Object.keys(user!.data!)).toHaveLength(59);
    expect(await api.reportClick(1, undefined)).toBeNull();
    expect(await api.reportClick(1, 2)).toEqual({ status: 1, msg: '成功', data: null });
  });
});
