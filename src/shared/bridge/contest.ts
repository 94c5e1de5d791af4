// The home tabs' and the contest area's requests, as the page reaches them.
import {
  ContestDetailRecord,
  ContestRuleRecord,
  ContestThemeRecord,
  ContestUnlockRecord,
  ContestWorkRecord,
  DailyTasksRecord,
  EntryUploadRecord,
  ExpOffersRecord,
  FollowedWorkRecord,
  HotContestRecord,
  PeerProfileRecord,
  RankRowRecord,
} from '../records/contest';
import { readSearchIndex, readSectionItems } from '../records/home';
import { readRows } from '../records/schema';
import * as z from 'zod/mini';
import {
  asGiven,
  fieldMap,
  fieldsOf,
  ignored,
  itemId,
  readBy,
  request,
  rows,
  rowsAndMaps,
  text,
  whole,
  type CallsOf,
} from './declare';

export const contestCalls = {
  /** A home section's elements; no answer when "data" is not a map. */
  fetchElement: request(z.tuple([whole]), readBy(readSectionItems)),
  /** (page, type). */
  fetchDailyContests: request(z.tuple([whole, asGiven]), rowsAndMaps(ContestThemeRecord, 'topics', 'banner')),
  fetchHotContests: request(z.tuple([whole]), rowsAndMaps(HotContestRecord, 'topics', 'banner')),
  fetchFeaturedContests: request(z.tuple([whole]), rowsAndMaps(ContestThemeRecord, 'topics', 'banner')),
  fetchFollowedUserThemes: request(z.tuple([whole]), rowsAndMaps(FollowedWorkRecord, 'topics', 'banner')),
  fetchContestTopicDetail: request(z.tuple([itemId]), ContestDetailRecord),
  /** (id, page). */
  fetchContestTopicPosts: request(z.tuple([itemId, whole]), rows(ContestWorkRecord)),
  /** (id, balance): the user's coins after paying, stored in the app state on success when 0 or more. */
  buyContest: request(z.tuple([whole, whole]), fieldsOf(ContestUnlockRecord)),
  fetchContestPlay: request(z.tuple([whole]), ignored),
  fetchPeerContestInfo: request(z.tuple([itemId]), PeerProfileRecord),
  /** (aff, page). */
  fetchPeerDynamics: request(z.tuple([itemId, whole]), rows(ContestWorkRecord)),
  fetchMyDynamics: request(z.tuple([whole]), rows(ContestWorkRecord)),
  /** (aff, page). */
  fetchPeerThemes: request(z.tuple([itemId, whole]), rows(ContestThemeRecord)),
  /** (page, status). */
  fetchMyThemes: request(z.tuple([whole, whole]), rows(ContestThemeRecord)),
  /** (page, status). */
  fetchMyContestPosts: request(z.tuple([whole, whole]), rows(ContestWorkRecord)),
  /** (page, word). */
  searchContests: request(z.tuple([whole, text]), rows(ContestThemeRecord)),
  /** (coins as typed, "0" when left empty; desc; medias: the JSON text of a list holding the uploaded medium; topicId). */
  releaseContestPost: request(z.tuple([text, text, text, itemId]), ignored),
  releaseTheme: request(z.tuple([text]), ignored),
  /** Where an entry's video goes; an absent "data" reads as an empty map. */
  fetchContestR2: request(z.tuple([]), EntryUploadRecord),
  /** The rules, when "data" is a list. */
  fetchContestRule: request(
    z.tuple([]),
    readBy((data) => readRows(ContestRuleRecord, data)),
  ),
  fetchSignTasks: request(z.tuple([]), DailyTasksRecord),
  /** The caller's fields, {"task_id"}. */
  acceptTask: request(z.tuple([fieldMap]), ignored),
  fetchExpVipList: request(z.tuple([]), ExpOffersRecord),
  convertExpToVip: request(z.tuple([itemId]), ignored),
  /** (page, role, type). */
  fetchRankList: request(z.tuple([whole, asGiven, asGiven]), rowsAndMaps(RankRowRecord, 'rank', 'banners')),
  fetchSearchIndex: request(z.tuple([]), readBy(readSearchIndex)),
};

export type ContestHostApi = CallsOf<typeof contestCalls>;
