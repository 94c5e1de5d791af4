// The home tabs' and the contest area's requests, as the page reaches them.
import type { JsonMap } from '../appState';
import type { ApiResultJson } from './app';

/** An id as the service's items carry it: a whole number or its text. */
export type ItemId = number | string;

/** Each request yields its result with "data" as decoded (or a record's writer map), or null when it failed. */
export interface ContestHostApi {
  /** A home section, "data" as the `HomeConstruct` writer's map; null when "data" is not a map. */
  fetchElement(id: number): Promise<ApiResultJson<JsonMap>>;
  fetchDailyContests(page: number, type: unknown): Promise<ApiResultJson>;
  fetchHotContests(page: number): Promise<ApiResultJson>;
  fetchFeaturedContests(page: number): Promise<ApiResultJson>;
  fetchFollowedUserThemes(page: number): Promise<ApiResultJson>;
  fetchContestTopicDetail(id: ItemId): Promise<ApiResultJson>;
  fetchContestTopicPosts(id: ItemId, page: number): Promise<ApiResultJson>;
  /** `balance`: the user's coins after paying; stored in the app state on success when 0 or more. */
  buyContest(id: number, balance: number): Promise<ApiResultJson>;
  fetchContestPlay(id: number): Promise<ApiResultJson>;
  fetchPeerContestInfo(aff: ItemId): Promise<ApiResultJson>;
  fetchPeerDynamics(aff: ItemId, page: number): Promise<ApiResultJson>;
  fetchMyDynamics(page: number): Promise<ApiResultJson>;
  fetchPeerThemes(aff: ItemId, page: number): Promise<ApiResultJson>;
  fetchMyThemes(page: number, status: number): Promise<ApiResultJson>;
  fetchMyContestPosts(page: number, status: number): Promise<ApiResultJson>;
  searchContests(page: number, word: string): Promise<ApiResultJson>;
  /** `coins` as typed ("0" when left empty); `medias` the JSON text of a list holding the uploaded medium. */
  releaseContestPost(coins: string, desc: string, medias: string, topicId: ItemId): Promise<ApiResultJson>;
  releaseTheme(content: string): Promise<ApiResultJson>;
  /** An absent "data" comes as an empty map. */
  fetchContestR2(): Promise<ApiResultJson>;
  fetchContestRule(): Promise<ApiResultJson>;
  fetchSignTasks(): Promise<ApiResultJson>;
  /** The caller's fields, {"task_id"}. */
  acceptTask(params: JsonMap): Promise<ApiResultJson>;
  fetchExpVipList(): Promise<ApiResultJson>;
  convertExpToVip(id: ItemId): Promise<ApiResultJson>;
  fetchRankList(page: number, role: unknown, type: unknown): Promise<ApiResultJson>;
  fetchSearchIndex(): Promise<ApiResultJson>;
}
