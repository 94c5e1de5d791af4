// Sample data of the two home tabs: their sections (the configuration's "nav_id" 1 and "aw_id"
// 2), each element's banners and navigation items, and the element lists' videos.
import { dayAt, type Calendar } from './calendar';
import { LONG_CATALOGUE_ID } from './video';
import { pictureUrl } from './pictures';

export type Item = Record<string, unknown>;

/** The service path of the element lists of the sample sections. */
export const ELEMENT_LIST_PATH = '/api/element/list_mv';
/** Videos of one element list: two full pages; the third is empty. */
export const ELEMENT_LIST_LENGTH = 30;

/** Home sections by id: 1 is the configuration's "nav_id", 2 its "aw_id". */
export function sampleSections(cal: Calendar): Map<number, Item> {
  const made = dayAt(cal, -96, '08:00:00');
  const section = (id: number, title: string, value: Item[]): Item => ({
    id,
    construct_id: id,
    type: 1,
    content_type: 1,
    title,
    more_button: 1,
    more_page_show_type: 0,
    max_num: 6,
    show_field: '',
    change_button: 0,
    sort: id,
    status: 1,
    created_at: made,
    updated_at: made,
    value,
  });
  const element = (id: number, name: string, api: string, params: Item): Item => ({
    id,
    related_id: id,
    element_id: id,
    link_url: '',
    resource_url: '',
    redirect_type: 0,
    name,
    desc: '',
    sort: id,
    created_at: made,
    updated_at: made,
    api,
    params,
    ui_type: 1,
  });
  return new Map([
    [
      1,
      section(1, '首页', [
        element(11, '推荐', ELEMENT_LIST_PATH, { element_id: 11, show_type: 2 }),
        element(12, '风景', '/api/mv/list_tag_mvs', { tag: '风景' }),
      ]),
    ],
    [
      2,
      section(2, '爱玩', [
        element(21, '精选', ELEMENT_LIST_PATH, { element_id: 21, show_type: 2 }),
        element(22, '独家', ELEMENT_LIST_PATH, { element_id: 22, show_type: 2 }),
      ]),
    ],
  ]);
}

/** The banners at the head of an element list: one opens the VIP page, one an outside address. */
export function elementBanners(base: string): Item[] {
  return [
    {
      id: 81,
      img_url: pictureUrl(base, 'banner1.png'),
      url_str: 'minevippage',
      redirect_type: 1,
      report_id: 81,
      report_type: 1,
    },
    {
      id: 82,
      img_url: pictureUrl(base, 'cover2.png'),
      url_str: `${base}/promo/82`,
      redirect_type: 2,
      report_id: 82,
      report_type: 1,
    },
  ];
}

/**
 * The navigation items: an in-app route, an outside address, the videos of two sections (the long
 * videos, and the long catalogue; their ids as text) and the activity page in the app's web page.
 * Each leads somewhere.
 */
export function elementNavs(base: string): Item[] {
  const activity = `web??url=${encodeURIComponent(`${base}/web/activity.html`)}`;
  return [
    {
      id: 71,
      name: '会员中心',
      link_url: 'minevippage',
      url_str: 'minevippage',
      redirect_type: 1,
      open_type: 0,
      report_id: 71,
      report_type: 3,
    },
    {
      id: 72,
      name: '官方网站',
      link_url: `${base}/promo/72`,
      url_str: `${base}/promo/72`,
      redirect_type: 2,
      open_type: 0,
      report_id: 72,
      report_type: 3,
    },
    { id: 73, name: '每日精选', link_url: '31', url_str: '', redirect_type: 3, open_type: 1 },
    { id: 74, name: '城市之光', link_url: String(LONG_CATALOGUE_ID), url_str: '', redirect_type: 3, open_type: 1 },
    {
      id: 75,
      name: '敬请期待',
      link_url: activity,
      url_str: activity,
      redirect_type: 1,
      open_type: 0,
      report_id: 75,
      report_type: 3,
    },
  ];
}

/** The search page's hot words, each with its heat. */
export const SEARCH_HOT_WORDS: Item[] = [
  { work: '城市', num: 98620 },
  { work: '猫', num: 45210 },
  { work: '夜景', num: 23880 },
  { work: '故事', num: 12004 },
  { work: '露营', num: 8650 },
  { work: '早餐', num: 931 },
];

/** The search page's banners: the VIP page and the share page. */
export function searchBanners(base: string): Item[] {
  return [
    {
      id: 95,
      img_url: pictureUrl(base, 'banner1.png'),
      title: '会员专区',
      url_str: '/minevippage',
      link_url: '/minevippage',
      redirect_type: 1,
      open_type: 0,
      report_id: 95,
      report_type: 1,
    },
    {
      id: 96,
      img_url: pictureUrl(base, 'cover2.png'),
      title: '邀请好友',
      url_str: '/minesharepage',
      link_url: '/minesharepage',
      redirect_type: 1,
      open_type: 0,
      report_id: 96,
      report_type: 1,
    },
  ];
}

/** A search answers at most this many results, 15 a page: two pages at most. */
export const SEARCH_RESULT_LIMIT = 30;
