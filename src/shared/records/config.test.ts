/*
 * Pins down how the start-up configuration is read and written, using literal maps. The reader
 * cases hand over one odd or missing value and look at the field it lands in, where it becomes
 * that field's default and the rest is still read. A top-level value that is not a map is the
 * exception and throws. The writer cases take their input from the readers, so they cover the key
 * order and a full trip through JSON text.
 */
import { describe, expect, it } from 'vitest';
import {
  readHomeConfig,
  readNoticeItem,
  readSiteConfig,
  writeHomeConfig,
  writeSiteConfig,
  type HomeConfig,
} from './config';

describe('HomeConfig reader', () => {
  it('reads an empty map with timestamp 0, empty lists and no nested records', () => {
    // Nested records come out as null but lists as [], so code that uses "config", "versionMsg" or
    // "ads" has to check for null first, while the lists can be looped over at once.
    expect(readHomeConfig({})).toEqual({
      timestamp: 0,
      help: [],
      face_nav: [],
      video_nav: [],
      video_sort: [],
      face_sort: [],
      config: null,
      versionMsg: null,
      ads: null,
      pop_ads: [],
      notice_app: [],
      start_screen_ads: [],
    });
  });

  // A row holds a name, the raw map, a function that picks one field, and the expected value. Bad
  // list elements differ by kind of list: "lines_url" drops null but turns 2 into '2', while
  // "pop_ads" leaves a text out. An int field does not parse texts, so id '1' reads as 0 and
  // "nav_id" '3' falls back to its own default, 1.
  it.each([
    [
      'a null in "lines_url"',
      { config: { lines_url: ['https://a.example/api.php', null, 2] } },
      (c: HomeConfig) => c.config!.lines_url,
      ['https://a.example/api.php', '2'],
    ],
    ['"face_nav" as a map', { face_nav: { id: 1 } }, (c: HomeConfig) => c.face_nav, []],
    [
      'a "pop_ads" element that is not a map',
      { pop_ads: [{ id: 1 }, '公告'] },
      (c: HomeConfig) => c.pop_ads.map((p) => p.id),
      [1],
    ],
    ['"ads" as an empty list', { ads: [] }, (c: HomeConfig) => c.ads, null],
    [
      'a help question with a text id',
      { help: [{ id: '1', question: '如何充值？' }] },
      (c: HomeConfig) => c.help.map((h) => [h.id, h.question]),
      [[0, '如何充值？']],
    ],
    ['"timestamp" of 1.5', { timestamp: 1.5 }, (c: HomeConfig) => c.timestamp, 0],
    ['"config" as a text', { config: '配置' }, (c: HomeConfig) => c.config, null],
    ['"nav_id" as a text', { config: { nav_id: '3' } }, (c: HomeConfig) => c.config!.nav_id, 1],
  ])('reads the configuration with %s, the odd value as its default', (_name, raw, pick, expected) => {
    expect(pick(readHomeConfig(raw))).toEqual(expected);
  });

  // The text '{}' would decode to an empty map, but the reader takes decoded values and does no
  // parsing, so it throws as it does for a list.
  it.each([
    ['a list', [{ timestamp: 1 }]],
    ['a text', '{}'],
    ['null', null],
  ])('fails a configuration that is %s, not a map', (_name, raw) => {
    expect(() => readHomeConfig(raw)).toThrow(/not a map/);
  });

  it('reads a null "ads" as no ad, and the nested lists as records in order', () => {
    const cfg = readHomeConfig({
      ads: null,
      help: [{ id: 2, question: '怎么登录？' }, { id: 1 }],
      start_screen_ads: [{ id: 5, img_url: '/a.png' }],
    });
    expect(cfg.ads).toBeNull();
    expect(cfg.help.map((h) => [h.id, h.question])).toEqual([
      [2, '怎么登录？'],
      [1, ''],
    ]);
    // Only the listed fields are compared; "report_id" and "type" are not in the input, so they
    // show that rows get defaults too.
    expect(cfg.start_screen_ads[0]).toMatchObject({ id: 5, img_url: '/a.png', report_id: 0, type: 0 });
  });

  it('keeps raw lists exactly as decoded', () => {
    const nav = [{ id: 1, name: '推荐', extra: { deep: [1] } }, 7, '文本'];
    // The 7 and the text survive because a raw list is not filtered; a list read as records would
    // leave both out.
    expect(readHomeConfig({ face_nav: nav }).face_nav).toEqual(nav);
  });
});

describe('SiteConfig reader', () => {
  it('reads the four defaults that are not 0', () => {
    const site = readSiteConfig({});
    expect([site.days, site.upload_max, site.nav_id, site.aw_id]).toEqual([10, 30, 1, 1]);
    expect(site.lines_url).toEqual([]);
  });

  it('keeps each "vip_level_str" element as its text form', () => {
    expect(readSiteConfig({ vip_level_str: [1, '2'] }).vip_level_str).toEqual(['1', '2']);
  });
});

describe('NoticeItem reader', () => {
  it('reads a notice without "visible_type", "height" or "width" as 0, 100 and 100', () => {
    const n = readNoticeItem({ id: 3, title: '公告', type: 'img' });
    expect([n.visible_type, n.height, n.width, n.type]).toEqual([0, 100, 100, 'img']);
  });

  it('reads a whole-number "type" (a text here, unlike an ad) as its decimal text', () => {
    expect(readNoticeItem({ type: 1 }).type).toBe('1');
  });
});

describe('configuration writers', () => {
  // "face_nav" stands before "config" here, while the writer puts it after "pop_ads", so the order
  // test cannot pass by merely echoing the input.
  const sample = {
    timestamp: 1766300000,
    help: [{ id: 1, question: '如何充值？', answer: '在钱包页' }],
    face_nav: [{ id: 1 }],
    config: { img_base: 'https://img.example/', lines_url: ['https://a.example/api.php'], vip_level_str: [3], days: 7 },
    versionMsg: { version: '1.5.0', must: 1 },
    ads: { id: 9, title: '广告' },
    pop_ads: [{ id: 2, title: '弹窗' }],
    notice_app: [{ content: '通知' }],
    start_screen_ads: [{ id: 4 }],
  };

  it('writes the configuration keys in their writing order', () => {
    expect(Object.keys(writeHomeConfig(readHomeConfig(sample)))).toEqual([
      'timestamp',
      'help',
      'config',
      'versionMsg',
      'ads',
      'pop_ads',
      'face_nav',
      'video_nav',
      'video_sort',
      'face_sort',
      'notice_app',
      'start_screen_ads',
    ]);
  });

  it('writes "forever_www" right after "upload_mp4_key"', () => {
    const keys = Object.keys(writeSiteConfig(readSiteConfig({})));
    // All 37 fields must still be there: moving "forever_www" may neither lose it nor list it
    // twice.
    expect(keys).toHaveLength(37);
    expect(keys.slice(3, 8)).toEqual([
      'upload_img_key',
      'upload_mp4_key',
      'forever_www',
      'office_site',
      'official_group',
    ]);
  });

  it('reads back what it wrote', () => {
    const cfg = readHomeConfig(sample);
    // The trip through JSON text makes the second read work on a fresh decoded map, not on objects
    // shared with the first.
    const again = readHomeConfig(JSON.parse(JSON.stringify(writeHomeConfig(cfg))));
    expect(again).toEqual(cfg);
    // The sample's number 3 became '3' on the first read, and the second read leaves that text
    // alone, so reading is stable after one pass.
    expect(again.config!.vip_level_str).toEqual(['3']);
    expect(writeHomeConfig(readHomeConfig({})).config).toBeNull();
  });
});
