// The signed-in user, the invitation details, the unread counts, other users as lists show them
// and the users one follows.
import { mapOf, mapsIn, type JsonMap } from '../maps';
import { defineRecord, flag, int, nested, optionalInt, readRows, rowsOf, text, type RecordOf } from './schema';

export const ShareInfoRecord = defineRecord({
  aff_code: text(),
  share_url: text(),
  share_text: text(),
});
export type ShareInfo = RecordOf<typeof ShareInfoRecord>;
export const readShareInfo = ShareInfoRecord.read;
export const writeShareInfo = ShareInfoRecord.write;

const userFields = {
  post_club_id: int(),
  uid: int(),
  is_fans: int(),
  uuid: text(),
  username: text(),
  nickname: text(),
  created_at: text(),
  role_id: int(),
  gender: int(),
  regip: text(),
  regdate: text(),
  lastip: text(),
  expired_at: text(),
  lastpost: int(),
  oltime: int(),
  pageviews: int(),
  score: int(),
  aff: int(),
  channel: text(),
  invited_by: text(),
  invited_num: int(),
  ban_post: int(),
  post_num: int(),
  login_count: int(),
  app_version: text(),
  validate: int(),
  thumb: text(),
  coins: int(),
  money: int(),
  proxy_money: text(),
  vip_level: int(),
  auth_status: int(),
  broker_auth: int(),
  girl_auth: int(),
  exp: int(),
  point: int(),
  chat_uid: text(),
  phone: text(),
  phone_prefix: text(),
  free_view_cnt: int(),
  income_money: int(),
  lastactivity: text(),
  unread_reply: int(),
  income_total: int(),
  post_count: int(),
  topic_count: int(),
  follow_count: int(),
  tags: text(),
  fans_count: int(),
  followed_count: int(),
  new_user: flag(),
  share: nested(ShareInfoRecord),
  vip_str: text(),
  agent: int(),
  contest_pass: int(),
  pass: int(),
  intro: text(),
  contest_coins: int(),
  contest_ct: int(),
};

type UserKey = keyof typeof userFields & string;
// The service's writer moves two keys: "income_money" after "income_total", "new_user" before "followed_count".
const userWriteOrder = (Object.keys(userFields) as UserKey[])
  .filter((k) => k !== 'income_money' && k !== 'new_user')
  .flatMap((k): UserKey[] =>
    k === 'income_total' ? [k, 'income_money'] : k === 'followed_count' ? ['new_user', k] : [k],
  );

export const UserInfoRecord = defineRecord(userFields, userWriteOrder);
export type UserInfo = RecordOf<typeof UserInfoRecord>;
export const readUserInfo = UserInfoRecord.read;
export const writeUserInfo = UserInfoRecord.write;

export const MessageCountRecord = defineRecord({
  systemNoticeCount: int(),
  feedCount: int(),
});
export type MessageCount = RecordOf<typeof MessageCountRecord>;
export const readMessageCount = MessageCountRecord.read;
export const writeMessageCount = MessageCountRecord.write;

/** Another user as lists and cells show them: a post's, a work's or a video's author, a comment's writer. */
export const AuthorRecord = defineRecord({
  uid: text(),
  /** The invitation code, which names the user's page ("homeotherspage/:aff"). */
  aff: text(),
  nickname: text(),
  thumb: text(),
  vip_str: text(),
  /** 1: an agent (the seal beside the name). */
  agent: int(),
  is_follow: int(),
});
export type Author = RecordOf<typeof AuthorRecord>;

/** A user the signed-in user follows, or a fan; it keeps its map, the key its follow taps queue on. */
export const FollowedUserRecord = defineRecord(
  {
    aff: text(),
    thumb: text(),
    nickname: text(),
    /** The VIP level's name; "" for none. */
    vip_str: text(),
    /** Experience points. */
    exp: int(),
    follow_count: int(),
    followed_count: int(),
    intro: text(),
    is_follow: int(),
  },
  { keepMap: true },
);
export type FollowedUser = RecordOf<typeof FollowedUserRecord>;

/** A system notice. */
export const NoticeRecord = defineRecord({
  title: text(),
  created_at: text(),
  content: text(),
});
export type Notice = RecordOf<typeof NoticeRecord>;

/** A message of the service chat; the page adds its own sent ones in the same shape. */
export const ServiceMessageRecord = defineRecord({
  /** 1 a text; any other value a picture. */
  messageType: optionalInt(),
  /** 1 sent by the user; any other value by the service. */
  status: optionalInt(),
  createdAt: text(),
  /** The text, or a picture's address, optionally followed by "??", the width, "_" and the height. */
  message: text(),
});
export type ServiceMessage = RecordOf<typeof ServiceMessageRecord>;

/** The conversation's messages, when "data" is a list of them; none otherwise (the page then has no conversation). */
export function readServiceMessages(data: unknown): ServiceMessage[] | null {
  return Array.isArray(data) ? readRows(ServiceMessageRecord, data) : null;
}

/** The content of a picture message: the uploaded path, "??", then width "_" height, each 100 when not measured. */
export function pictureMessageContent(
  path: string,
  size?: { width?: number | null; height?: number | null } | null,
): string {
  const side = (v: number | null | undefined) =>
    typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v) : 100;
  return `${path}??${side(size?.width)}_${side(size?.height)}`;
}

/** A recommended app of the app centre; it keeps its map, from which its icon is picked. */
export const AppEntryRecord = defineRecord(
  {
    title: text(),
    description: text(),
    /** The download address. */
    link_url: text(),
  },
  { keepMap: true },
);
export type AppEntry = RecordOf<typeof AppEntryRecord>;

/** The app centre: its banners (link maps, opened as they came) and its apps. */
export function readAppCenter(data: unknown): { banners: JsonMap[]; apps: AppEntry[] } {
  const map = mapOf(data);
  return { banners: mapsIn(map.banner), apps: readRows(AppEntryRecord, map.apps) };
}

/** A contact of an official group on an outside messenger: "Telegram" exactly, or any other kind. */
export const ContactRecord = defineRecord({
  type: text(),
  name: text(),
  decs: text(),
  /** The join address. */
  url: text(),
});
export type Contact = RecordOf<typeof ContactRecord>;

/** An official contact group; the service spells its description "decs". */
export const ContactGroupRecord = defineRecord({
  name: text(),
  decs: text(),
  list: rowsOf(ContactRecord),
});
export type ContactGroup = RecordOf<typeof ContactGroupRecord>;

/** The groups of the contact list's data ("office_contact" → "data"); none when either is missing. */
export function readContactGroups(data: unknown): ContactGroup[] {
  return readRows(ContactGroupRecord, mapOf(mapOf(data).office_contact).data);
}

/** What a favourite tap answers: the new mark, null when the service sent none. */
export const FavoriteToggleRecord = defineRecord({ is_favorite: optionalInt() });
export type FavoriteToggle = RecordOf<typeof FavoriteToggleRecord>;

/** What a follow tap answers: the new mark (1 following, 0 not). */
export const FollowToggleRecord = defineRecord({ is_follow: int() });
export type FollowToggle = RecordOf<typeof FollowToggleRecord>;
