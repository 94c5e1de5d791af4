/*
 * Pins down the rules of the issue-post form without rendering a page. A small set of topics,
 * pictures and one video feeds a form builder whose default passes the checks, and each case
 * changes just the fields it is about. The submit cases compare text keys, so they fix the order
 * of the checks as well as their conditions. The remaining groups cover the list of medias sent,
 * the maps built for uploads, and the text replacements of the notice and the price.
 */
import { describe, expect, it } from 'vitest';
import { TopicRecord } from '../../../shared/records/community';
import {
  aiNotice,
  coinsOf,
  mediasToSend,
  pictureMedia,
  submitProblem,
  withVideoSize,
  type IssueForm,
} from './issueModel';

/**
 * The four topics cover the combinations of the two flags the checks read, "type" and "is_ai"; the
 * ids and names play no part in the results.
 */
const ordinary = TopicRecord.read({ id: 502, name: '周末去哪儿' });
const contact = TopicRecord.read({ id: 503, name: '同城交友', type: 1 });
const ai = TopicRecord.read({ id: 504, name: 'AI画室', is_ai: 1 });
const aiContact = TopicRecord.read({ id: 505, name: 'AI约拍', is_ai: 1, type: 1 });
/**
 * The number goes into both addresses, so pictures can be told apart when a test checks their
 * order.
 */
const picture = (n: number) => ({
  media_url: `/upload/image/${n}.png`,
  url: `http://pic/upload/image/${n}.png`,
  thumb_width: 40,
  thumb_height: 30,
});
/**
 * Has no "cover" or "url", as a freshly uploaded video does; those two appear only in the list
 * that is sent.
 */
const video = { media_url: '/upload/video/v.mp4', thumb_width: 1600, thumb_height: 900 };

/**
 * Valid as it stands: a picture post with a topic, a title and one picture. An expected problem
 * therefore comes from the fields a case overrides.
 */
const form = (change: Partial<IssueForm>): IssueForm => ({
  type: 0,
  topic: ordinary,
  title: '标题',
  content: '',
  contact: '',
  medias: [picture(1)],
  video: null,
  ...change,
});

// Forms that break two rules at once fix the order. With neither topic nor title the answer is
// 'xzht', the topic's key; a contact topic's video post lacking both contact and picture answers
// 'srlxfs', not 'qsctp'.
describe('the submit checks', () => {
  it.each<[string, Partial<IssueForm>, string | null]>([
    ['nothing chosen, even without a title', { topic: null, title: '' }, 'xzht'],
    ['no title', { title: '' }, 'qtxxbt'],
    ['a picture post without pictures', { medias: [] }, 'qsctp'],
    ['a picture post with a picture and no text', {}, null],
    [
      'a contact topic’s video post without a contact, before its missing picture',
      { type: 1, topic: contact, medias: [] },
      'srlxfs',
    ],
    ['a video post without a picture', { type: 1, medias: [], video }, 'qsctp'],
    ['an ordinary video post without its video', { type: 1 }, 'qscsp'],
    ['an ordinary video post with a picture and a video', { type: 1, video }, null],
    ['an assistant topic’s video post with a picture only', { type: 1, topic: ai }, null],
    [
      'a contact topic’s video post with a picture and a contact only',
      { type: 1, topic: contact, contact: '微信：abc' },
      null,
    ],
    [
      'an assistant contact topic’s video post without a contact (its form shows the field)',
      { type: 1, topic: aiContact },
      'srlxfs',
    ],
    [
      'an assistant contact topic’s video post with a picture and a contact',
      { type: 1, topic: aiContact, contact: '微信：abc' },
      null,
    ],
    ['a picture post under a contact topic: no contact field, no contact asked', { topic: contact }, null],
    ['a text post without its text', { type: 2, medias: [] }, 'qtxnrong'],
    ['a text post with a text and no picture', { type: 2, medias: [], content: '今天天气真好' }, null],
  ])('%s', (_name, change, problem) => {
    expect(submitProblem(form(change))).toBe(problem);
  });
});

describe('the medias sent', () => {
  // Of pictures 1, 2 and 3, the first is taken out and lends its "media_url" as "cover" and its
  // "url" as "url"; 2 and 3 keep their order and the video follows them.
  it('a video post: the first picture becomes the video’s cover and address, the video last; the form is left as it was', () => {
    const medias = [picture(1), picture(2), picture(3)];
    const f = { type: 1, medias, video };
    const sent = mediasToSend(f);
    expect(sent).toEqual([
      picture(2),
      picture(3),
      { ...video, cover: '/upload/image/1.png', url: 'http://pic/upload/image/1.png' },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately: the video's own keys
    // first, then "cover" and "url".
    expect(Object.keys(sent[2]!)).toEqual(['media_url', 'thumb_width', 'thumb_height', 'cover', 'url']);
    // The form must survive a send unchanged, or a second try would lose another picture to the
    // cover. The repeated call below confirms it yields the same list.
    expect(f.medias).toEqual([picture(1), picture(2), picture(3)]);
    expect(f.video).toEqual({ media_url: '/upload/video/v.mp4', thumb_width: 1600, thumb_height: 900 });
    expect(mediasToSend(f)).toEqual(sent);
  });

  it.each([
    ['a video post without a video', { type: 1, medias: [picture(1)], video: null }],
    ['a picture post', { type: 0, medias: [picture(1), picture(2)], video: null }],
  ])('%s sends its pictures as they are', (_name, f) => {
    // Compares contents, not identity, because mediasToSend returns a copy of the list even when
    // it changes nothing.
    expect(mediasToSend(f)).toEqual(f.medias);
  });
});

describe('the media maps', () => {
  it.each([
    ['a decoded picture', { width: 640, height: 360 }, [640, 360]],
    ['a picture that does not decode', null, [100, 100]],
  ])('%s', (_name, size, [w, h]) => {
    expect(pictureMedia('/upload/image/a.png', 'http://127.0.0.1:9/pic/upload/image/a.png', size)).toEqual({
      media_url: '/upload/image/a.png',
      url: 'http://127.0.0.1:9/pic/upload/image/a.png',
      thumb_width: w,
      thumb_height: h,
    });
  });

  // One side rounds up and the other down, 1279.6 to 1280 and 719.4 to 719, so cutting off the
  // fraction or always rounding up would fail.
  it('the preview’s size is rounded', () => {
    expect(withVideoSize(video, 1279.6, 719.4)).toEqual({
      media_url: '/upload/video/v.mp4',
      thumb_width: 1280,
      thumb_height: 719,
    });
  });
});

describe('the texts', () => {
  // The second case shows the effect of replacing the name first: '00：11' becomes '第11届：11', and
  // the price 5 then replaces both "11"s, giving '第5届：5'. Swapping the two replacements would
  // change this result.
  it.each([
    ['the name, then the price', '在00发布需11金币', '画室', 10, '在画室发布需10金币'],
    ['a name holding "11" gets the price there too', '00：11', '第11届', 5, '第5届：5'],
    ['every place', '00/00 11/11', 'A', 3, 'A/A 3/3'],
  ])('the assistant notice: %s', (_name, template, name, price, text) => {
    expect(aiNotice(template, name, price)).toBe(text);
  });

  // Only an empty field is turned into "0"; a typed value passes through as the same string.
  it.each([
    ['', '0'],
    ['25', '25'],
  ])('the price %j is sent as %j', (typed, sent) => {
    expect(coinsOf(typed)).toBe(sent);
  });
});
