// The user area's state, and the follows and favourites that other areas' answers show
// (is_follow, is_favorite, the follow counts), below every area that reads them.
import { SAMPLE_UID } from '../data/app';
import { SAMPLE_FAN_UIDS, SAMPLE_FOLLOWS, SAMPLE_PASSWORD, sampleCreators } from '../data/user';
import type { Standin } from '../router';
import { appState } from './app';

export interface ChatMessage {
  messageType: number;
  /** 1: sent by the user; anything else: by the service. */
  status: number;
  createdAt: string;
  message: string;
}

export interface UserStandinState {
  /** Followed uids by uid, the latest first. */
  follows: Map<number, number[]>;
  /** Favourites by uid, the latest first. */
  favorites: Map<number, { type: number; id: number }[]>;
  accounts: Map<string, { password: string; uid: number }>;
  usedCodes: Set<string>;
  chats: Map<number, ChatMessage[]>;
  /** uids whose server-side cache was cleared, in order. */
  cacheClears: number[];
  nextUid: number;
}

export function userState(s: Standin): UserStandinState {
  let st = s.state.get('user') as UserStandinState | undefined;
  if (!st) {
    st = {
      follows: new Map([[SAMPLE_UID, [...SAMPLE_FOLLOWS]]]),
      favorites: new Map(),
      accounts: new Map([['xiaoming', { password: SAMPLE_PASSWORD, uid: SAMPLE_UID }]]),
      usedCodes: new Set(),
      chats: new Map(),
      cacheClears: [],
      nextUid: 60001,
    };
    s.state.set('user', st);
  }
  return st;
}

/** Every user record by uid, the sample creators included (the app area's state may be fresh). */
export function users(s: Standin): Map<number, Record<string, unknown>> {
  const all = appState(s).users;
  for (const c of sampleCreators(s.base)) if (!all.has(c.uid as number)) all.set(c.uid as number, c);
  return all;
}

export function isFavorite(s: Standin, uid: number, type: number, id: number): boolean {
  return (userState(s).favorites.get(uid) ?? []).some((f) => f.type === type && f.id === id);
}

/** Whether user `me` follows user `uid`. */
export function followsUser(s: Standin, me: number, uid: number): boolean {
  return userState(s).follows.get(me)?.includes(uid) ?? false;
}

/** The uids of the users who follow `uid`: the sample user's sample fans and whoever followed it here. */
export function fanUids(s: Standin, uid: number): number[] {
  const fans = new Set(uid === SAMPLE_UID ? SAMPLE_FAN_UIDS : []);
  for (const [fan, followed] of userState(s).follows) if (fan !== uid && followed.includes(uid)) fans.add(fan);
  return [...fans];
}

/**
 * How many users `uid` follows and how many follow it, as its lists hold them; a sample creator
 * also counts the fans it has elsewhere ("fans_count"), whose list no one here can open.
 */
export function followCounts(s: Standin, u: Record<string, unknown>): { follow_count: number; followed_count: number } {
  const uid = u.uid as number;
  return {
    follow_count: userState(s).follows.get(uid)?.length ?? 0,
    followed_count: Number(u.fans_count ?? 0) + fanUids(s, uid).length,
  };
}
