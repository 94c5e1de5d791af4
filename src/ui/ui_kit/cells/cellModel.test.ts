/*
 * Checks the values the post, contest and work cells show, without rendering a view. Plain field
 * maps go through the record readers first, so missing or numeric fields reach the cell functions
 * as they would from loosely read data. The results are then compared with literal texts, counts
 * and dates. Label texts come from one shared table, which has to be filled before a test body
 * runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PostMediaRecord, PostRecord } from '../../../shared/records/community';
import { ContestThemeRecord, ContestWorkRecord, type ContestMedia } from '../../../shared/records/contest';
import { setTextTable } from '../../core/texts';
import {
  applyLikeToggle,
  avatarStripWidth,
  cardPictures,
  contestMonthDay,
  participantsText,
  postAuditLine,
  postCellModel,
  postCounterLine,
  postMediaPicture,
  postOpensInProfile,
  workMediaOf,
} from './cellModel';

// The case tables below are built while tests are collected, before this hook runs, so they hold
// literal expected texts and leave label lookups to the test bodies.
beforeAll(() =>
  setTextTable({
    bzhlwbt: '博主很懒无标题',
    tpl: '条评论',
    yulan: '预览',
    danzan: '点赞',
    bjyy: '被拒原因',
    shzt: '审核状态',
    dsh: '待审核',
    rycs: '#人已参赛，快来#',
    w: '万',
    qa: '千',
  }),
);

const post = PostRecord.read;
const theme = ContestThemeRecord.read;
const work = ContestWorkRecord.read;
/**
 * Type 1 makes these pictures rather than videos. The contest card test reuses them although they
 * carry no "media_type", since only their number matters there.
 */
const media = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ type: 1, media_url: `https://img.example/${i}.png` }));

describe('the post cell’s preparation', () => {
  it.each([
    ['an excerpt equal to the title is dropped', { title: '江边夜景', content_word: '江边夜景' }, '江边夜景', ''],
    [
      'an empty title reads the placeholder',
      { title: '', content_word: '周末去了湿地公园' },
      '博主很懒无标题',
      '周末去了湿地公园',
    ],
    [
      'a missing title and an excerpt equal to the placeholder',
      { content_word: '博主很懒无标题' },
      '博主很懒无标题',
      '',
    ],
    ['a numeric title counts as its text', { title: 2026, content_word: '新年' }, '2026', '新年'],
  ])('%s', (_name, fields, title, excerpt) => {
    // The placeholder is chosen before the excerpt is compared, which is why an excerpt equal to
    // the placeholder is dropped even though the post has no title of its own.
    expect(postCellModel(post(fields))).toMatchObject({ title, excerpt });
  });

  it.each([
    ['five media show three and count two more', 5, 3, 2],
    ['exactly three show no more', 3, 3, 0],
    ['none show no grid', 0, 0, 0],
  ])('%s', (_name, n, shown, more) => {
    // Five media give slice(0, 3) and 5 − 3 = 2 more; with none, 0 − 3 is raised to 0 so no
    // negative label can appear.
    const model = postCellModel(post({ medias: media(n) }));
    expect([model.medias.length, model.moreCount]).toEqual([shown, more]);
  });

  it('takes a video’s cover, and an empty address when it has none', () => {
    expect(
      postMediaPicture(
        PostMediaRecord.read({ type: 2, cover: 'https://img.example/c.png', media_url: 'https://v.example/a.m3u8' }),
      ),
    ).toEqual({ url: 'https://img.example/c.png', video: true });
    expect(postMediaPicture(PostMediaRecord.read({ type: 2 }))).toEqual({ url: '', video: true });
    expect(postMediaPicture(PostMediaRecord.read({ type: 1, media_url: 'https://img.example/p.png' }))).toEqual({
      url: 'https://img.example/p.png',
      video: false,
    });
  });

  it('writes the profile counter line with the ten-thousands form', () => {
    expect(postCounterLine(post({ comment_num: 3, view_num: 12345, like_num: 1200 }))).toBe(
      '3条评论 ｜ 1.2万预览 ｜ 1.2千点赞',
    );
  });

  it.each([
    ['refused', { status: 2, refuse_reason: '图片不清晰' }, { label: '被拒原因：', value: '图片不清晰' }, false],
    ['refused without a reason', { status: 2 }, { label: '被拒原因：', value: '' }, false],
    ['waiting for review', { status: 0, is_finished: 0 }, { label: '审核状态：', value: '待审核' }, false],
    ['shown but not finished', { status: 1, is_finished: 0 }, null, false],
    ['shown and finished', { status: 1, is_finished: 1 }, null, true],
  ])('a post %s', (_name, fields, audit, opens) => {
    // The audit line and the opening rule are separate: status 1 with is_finished 0 has no audit
    // line and still doesn't open.
    expect(postAuditLine(post(fields))).toEqual(audit);
    expect(postOpensInProfile(post(fields))).toBe(opens);
  });
});

describe('the contest cards’ values', () => {
  it.each([
    ['a missing date rolls "1970-00-00" back to 30 November', undefined, { month: 11, day: 30 }],
    ['a plain date-time', '2026-11-11 09:30:00', { month: 11, day: 11 }],
    ['day 0 is the last day of the month before', '2026-03-00 10:00:00', { month: 2, day: 28 }],
    ['month 13 rolls into January', '2026-13-05', { month: 1, day: 5 }],
    ['a text that is no date', '下周一', null],
  ])('%s', (_name, text, expected) => {
    // Month 13 becomes index 12, which setFullYear carries into January of the next year; day 0 of
    // March steps back to 28 February, as 2026 is no leap year.
    expect(contestMonthDay(text)).toEqual(expected);
  });

  it.each([
    [0, 0],
    [1, 26],
    [3, 66],
  ])('%i avatars make a strip %i units wide', (n, width) => {
    // Neighbours overlap by 26 − 20 = 6, so three avatars take 78 − 12 = 66. Zero needs its own
    // branch, as the formula would give 6.
    expect(avatarStripWidth(n)).toBe(width);
  });

  it('replaces every "#" of the participants text', () => {
    // The text holds two "#" marks, so replacing just the first would fail here.
    expect(participantsText(theme({ aff_ct: 12 }))).toBe('12人已参赛，快来12');
  });

  it.each([
    ['seven pictures keep five and are cut', 7, 5, true],
    ['exactly five are not cut', 5, 5, false],
  ])('%s', (_name, n, kept, cut) => {
    // The cut flag compares the full length with five, not the kept pictures, so exactly five
    // carries no label.
    const { pictures, cut: wasCut } = cardPictures(theme({ medias: media(n) }));
    expect([pictures.length, wasCut]).toEqual([kept, cut]);
  });
});

describe('the work cells’ values', () => {
  it('takes the first video out of the pictures and keeps a second video among them', () => {
    const v1 = { media_type: 1, thumb: 'a', video: 'https://v.example/1.m3u8' };
    const v2 = { media_type: 1, thumb: 'b', video: 'https://v.example/2.m3u8' };
    const p1 = { media_type: 2, thumb: 'p1' };
    const p2 = { media_type: 2, thumb: 'p2' };
    // Compares the raw maps, because the picture preview passes these on rather than the fields
    // read from them.
    const maps = ({ video, pictures }: { video: ContestMedia | null; pictures: ContestMedia[] }) => ({
      video: video?.raw ?? null,
      pictures: pictures.map((p) => p.raw),
    });
    expect(maps(workMediaOf(work({ medias: [p1, v1, p2, v2] })))).toEqual({ video: v1, pictures: [p1, p2, v2] });
    expect(maps(workMediaOf(work({})))).toEqual({ video: null, pictures: [] });
  });

  it.each([
    ['a like from 4', { is_favorite: 0, like_ct: 4 }, { is_favorite: 1, like_ct: 5 }],
    ['an unlike at 0 stays at 0', { is_favorite: 1, like_ct: 0 }, { is_favorite: 0, like_ct: 0 }],
    ['a like without a count', { is_favorite: 0 }, { is_favorite: 1, like_ct: 1 }],
  ])('%s', (_name, fields, after) => {
    // An unlike at 0 would reach −1 and is held at 0; a missing count starts from 0, so the first
    // like gives 1.
    expect(applyLikeToggle(work(fields))).toMatchObject(after);
  });
});
