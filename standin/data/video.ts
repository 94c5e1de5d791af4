// Sample long and short videos. Their playlists are on the stand-in's HLS origin.
import { hlsPlaylistUrl } from '../routes/hls';
import { pictureUrl } from './pictures';

export type VideoRecord = Record<string, unknown>;

export interface SampleVideo {
  record: VideoRecord;
  /** The full source, open to the user once free, bought or (isfree 1) for VIP members. */
  source: string;
}

/** Long videos: 101 free, 102 for coins, 103 for VIP members, 104 with a relative playlist. */
export function sampleLongVideos(base: string): SampleVideo[] {
  const full = hlsPlaylistUrl(base, 'v1');
  const preview = hlsPlaylistUrl(base, 'v1', 'preview.m3u8');
  const video = (id: number, title: string, isfree: number, coins: number, source: string, extra: VideoRecord = {}): SampleVideo => ({
    source,
    record: {
      id,
      title,
      cover_thumb: pictureUrl(base, id % 2 ? 'cover1.png' : 'cover2.png'),
      thumb_horizontal: pictureUrl(base, 'cover1.png'),
      play_ct: 12000 + id,
      favorites: 30 + (id % 7),
      is_favorite: 0,
      count_comment: 2,
      tag_list: ['风景', '旅行'],
      duration: 8,
      isfree,
      coins,
      isSpeed: 1,
      created_at: '2026-12-01 20:00:00',
      preview_url: preview,
      ...extra,
    },
  });
  return [
    video(101, '城市夜景漫游', 0, 0, full),
    video(102, '山间小路', 2, 30, hlsPlaylistUrl(base, 'v2')),
    video(103, '会员专享：海边日落', 1, 0, full),
    video(104, '老街记忆', 0, 0, hlsPlaylistUrl(base, 'rel'), { tag_list: ['人文'] }),
  ];
}

/** Short videos: 201 free, 202 for coins. */
export function sampleShortVideos(base: string): SampleVideo[] {
  return [
    {
      source: hlsPlaylistUrl(base, 'v2'),
      record: { id: 201, title: '一分钟看懂手冲咖啡', cover_thumb: pictureUrl(base, 'cover3.png'), isfree: 0, coins: 0, favorites: 8, is_favorite: 0, count_comment: 0, tag_list: ['美食'], preview_url: hlsPlaylistUrl(base, 'v1', 'preview.m3u8') },
    },
    {
      source: hlsPlaylistUrl(base, 'v1'),
      record: { id: 202, title: '猫咪的一天', cover_thumb: pictureUrl(base, 'cover3.png'), isfree: 2, coins: 5, favorites: 3, is_favorite: 0, count_comment: 0, tag_list: ['萌宠'], preview_url: hlsPlaylistUrl(base, 'v1', 'preview.m3u8') },
    },
  ];
}

export const SAMPLE_COMMENTS = [
  { content: '画面好清楚！', nickname: '小鱼' },
  { content: '求下一集', nickname: '阿明' },
];
