// The start-up configuration and the records nested in it. Lists the service sends as
// free-form maps (navigation, sort and tab lists, app notices) stay raw.
import { defineRecord, int, nested, rawList, rowsOf, text, textList, type RecordOf } from './schema';

/**
 * A row of the configuration's "help" list. Its int fields take numbers only: an id sent as '1'
 * reads as 0, so several such rows would share the id 0.
 */
export const HelpQuestionRecord = defineRecord({
  id: int(),
  question: text(),
  answer: text(),
  status: int(),
  type: int(),
  views: int(),
  created_at: text(),
  updated_at: text(),
});
export type HelpQuestion = RecordOf<typeof HelpQuestionRecord>;
export const readHelpQuestion = HelpQuestionRecord.read;
export const writeHelpQuestion = HelpQuestionRecord.write;

/**
 * Kept apart from defineRecord because the key type and the write order below are both derived
 * from it. A field added here is therefore written at its place in this list. The number given to
 * int() is the value used when the service sends none or one of the wrong kind, such as 30 for
 * "upload_max".
 */
const siteFields = {
  img_upload_url: text(),
  mp4_upload_url: text(),
  mobile_mp4_upload_url: text(),
  upload_img_key: text(),
  upload_mp4_key: text(),
  office_site: text(),
  official_group: text(),
  forever_www: text(),
  lines_url: textList(),
  tips_share_text: text(),
  solution: text(),
  proxy_join_num: int(),
  img_base: text(),
  github_url: text(),
  custom_create_price: int(),
  custom_custom_price: int(),
  girl_unlock_price: int(),
  post_rule: text(),
  tg_up_auth: text(),
  days: int(10),
  strip_coins: int(),
  upload_max: int(30),
  img_coins: int(),
  nav_id: int(1),
  aw_id: int(1),
  sort_nav: rawList(),
  wdai_str: text(),
  forum_nav: rawList(),
  vlog_nav: rawList(),
  vlog_sort: rawList(),
  contest_sort: rawList(),
  rank_sort: rawList(),
  pay_ai: int(),
  is_ident: int(),
  vip_level_str: textList(),
  vip_name_str: text(),
  contest_vip_tip: text(),
};
/**
 * The names of the site fields. Object.keys is typed as plain strings, so the write order is cast
 * to this type.
 */
type SiteKey = keyof typeof siteFields & string;
// "forever_www" is written right after "upload_mp4_key".
const siteWriteOrder = (Object.keys(siteFields) as SiteKey[])
  .filter((k) => k !== 'forever_www')
  .flatMap((k): SiteKey[] => (k === 'upload_mp4_key' ? [k, 'forever_www'] : [k]));

/**
 * The order passed in takes "forever_www" out of its declared place after "official_group" and
 * puts it back behind "upload_mp4_key". Without the filter step the key would be listed twice.
 */
export const SiteConfigRecord = defineRecord(siteFields, siteWriteOrder);
export type SiteConfig = RecordOf<typeof SiteConfigRecord>;
export const readSiteConfig = SiteConfigRecord.read;
export const writeSiteConfig = SiteConfigRecord.write;

/** Where uploaded pictures are shown: "img_base" less one trailing "/" ("" without site settings). */
export function imageBaseOf(site: SiteConfig | null | undefined): string {
  // A configuration read without a "config" map holds null there, and that null can be passed in
  // directly.
  const base = site?.img_base ?? '';
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/**
 * Serves both the single "ads" record and the rows of "start_screen_ads". Its "type" is a number,
 * unlike the pop-up notices' text, so the two records are not interchangeable although they share
 * many field names.
 */
export const AdItemRecord = defineRecord({
  id: int(),
  title: text(),
  description: text(),
  img_url: text(),
  url_config: text(),
  position: int(),
  android_down_url: text(),
  ios_down_url: text(),
  type: int(),
  status: int(),
  oauth_type: int(),
  mv_m3u8: text(),
  channel: text(),
  created_at: text(),
  router: text(),
  url_str: text(),
  link_url: text(),
  url: text(),
  resource_url: text(),
  redirect_type: int(),
  report_id: int(),
  report_type: int(),
});
export type AdItem = RecordOf<typeof AdItemRecord>;
export const readAdItem = AdItemRecord.read;
export const writeAdItem = AdItemRecord.write;

/**
 * The "versionMsg" record, which is null in the configuration when the service sends none. Here
 * "type" is a text, and a missing "must" reads as 0.
 */
export const VersionInfoRecord = defineRecord({
  id: int(),
  version: text(),
  type: text(),
  apk: text(),
  tips: text(),
  must: int(),
  created_at: text(),
  status: int(),
  message: text(),
  mstatus: int(),
  channel: text(),
});
export type VersionInfo = RecordOf<typeof VersionInfoRecord>;
export const readVersionInfo = VersionInfoRecord.read;
export const writeVersionInfo = VersionInfoRecord.write;

/** A pop-up notice: unlike an ad, its "type" is a text; "height" and "width" default to 100. */
export const NoticeItemRecord = defineRecord({
  id: int(),
  url: text(),
  img_url: text(),
  title: text(),
  content: text(),
  router: text(),
  visible_type: int(),
  type: text(),
  height: int(100),
  width: int(100),
  url_str: text(),
  report_id: int(),
  report_type: int(),
});
export type NoticeItem = RecordOf<typeof NoticeItemRecord>;
export const readNoticeItem = NoticeItemRecord.read;
export const writeNoticeItem = NoticeItemRecord.write;

/**
 * The second argument is the order in which keys are written: the four navigation and sort lists
 * come after "pop_ads", though they are declared right after "help". Both parts name the same
 * twelve keys, and they have to be kept in step when a field is added or removed.
 */
export const HomeConfigRecord = defineRecord(
  {
    timestamp: int(),
    help: rowsOf(HelpQuestionRecord),
    face_nav: rawList(),
    video_nav: rawList(),
    video_sort: rawList(),
    face_sort: rawList(),
    config: nested(SiteConfigRecord),
    versionMsg: nested(VersionInfoRecord),
    ads: nested(AdItemRecord),
    pop_ads: rowsOf(NoticeItemRecord),
    notice_app: rawList(),
    start_screen_ads: rowsOf(AdItemRecord),
  },
  [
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
  ],
);
export type HomeConfig = RecordOf<typeof HomeConfigRecord>;
/**
 * Throws when the value itself is not a map, so a caller has to be ready for that; odd values
 * inside the map only fall back to their defaults.
 */
export const readHomeConfig = HomeConfigRecord.read;
export const writeHomeConfig = HomeConfigRecord.write;
