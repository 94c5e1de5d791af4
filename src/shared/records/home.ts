// Home sections and their elements, the sort tabs of their lists, the section-list answer, the
// search start page, and the picture of any item.
import { asText, mapOf, mapsIn } from '../maps';
import { anyValue, defineRecord, int, rawList, rawMap, readRows, text, type JsonMap, type RecordOf } from './schema';

export const HomeConstructRecord = defineRecord({
  id: int(),
  construct_id: int(),
  type: int(),
  content_type: int(),
  title: text(),
  more_button: int(),
  more_page_show_type: int(),
  max_num: int(),
  show_field: text(),
  change_button: int(),
  sort: int(),
  status: int(),
  created_at: text(),
  updated_at: text(),
  /** The section's elements, each read with `parseHomeConstructItem` by the section view. */
  value: rawList(),
});
export type HomeConstruct = RecordOf<typeof HomeConstructRecord>;
export const readHomeConstruct = HomeConstructRecord.read;
export const writeHomeConstruct = HomeConstructRecord.write;

export const HomeConstructItemRecord = defineRecord({
  id: int(),
  related_id: anyValue(0),
  element_id: int(),
  link_url: text(),
  resource_url: text(),
  redirect_type: int(),
  name: text(),
  desc: text(),
  sort: int(),
  created_at: text(),
  updated_at: text(),
  /** Service path of the element's list request. */
  api: text(),
  /** The fields of that request. */
  params: rawMap(),
  ui_type: int(),
});
export type HomeConstructItem = RecordOf<typeof HomeConstructItemRecord>;
export const parseHomeConstructItem = HomeConstructItemRecord.read;
export const writeHomeConstructItem = HomeConstructItemRecord.write;

/** The elements of a section's data, row by row: a malformed one is left out. */
export function readSectionItems(data: unknown): HomeConstructItem[] {
  return readRows(HomeConstructItemRecord, readHomeConstruct(data).value);
}

/** A sort tab of the section lists (the configuration's "sort_nav"): its title and the sort it sends, as text. */
export const SortTabRecord = defineRecord({
  title: text(),
  /** "" sends no sort. */
  type: text(),
});
export type SortTab = RecordOf<typeof SortTabRecord>;
export const readSortTabs = (list: unknown): SortTab[] => readRows(SortTabRecord, list);

/**
 * The request of one page of an element's list: the element's fields in their order, then
 * "page", the sort ("sort", unless it is "") and "type" as null. Each request gets a new map, so
 * one sort tab's sort never goes out with a sibling's request.
 */
export function sectionListBody(params: JsonMap, page: number, sort: string): JsonMap {
  const body: JsonMap = { ...params, page };
  if (sort !== '') body.sort = sort;
  body.type = null;
  return body;
}

export const CommunityNavRecord = defineRecord({
  list: rawList(),
  banner: rawList(),
  nav: rawList(),
});
export type CommunityNav = RecordOf<typeof CommunityNavRecord>;
export const readCommunityNav = CommunityNavRecord.read;
export const writeCommunityNav = CommunityNavRecord.write;

/**
 * The picture keys of any item the service sends, in the order `pickImageUrl` tries them. A
 * record that shows a picture takes these fields, so the same rule picks its picture.
 */
export const pictureFields = () => ({
  media_url: text(),
  img_url: text(),
  resource_url: text(),
  thumb_horizontal: text(),
  thumb_vertical: text(),
  cover_thumb_horizontal: text(),
  cover_thumb_vertical: text(),
  cover_vertical: text(),
  cover_horizontal: text(),
  thumb_horizontal_url: text(),
  cover: text(),
  thumb: text(),
  bg_thumb: text(),
  thumb_vertical_url: text(),
});

const PICTURE_KEYS = Object.keys(pictureFields()) as readonly string[];

/**
 * The picture address of any item the service sends: the first key of a fixed list holding a
 * text that is not empty (a number in decimal), else "url"; "" when none does.
 */
export function pickImageUrl(item: Record<string, unknown> | null | undefined): string {
  if (!item) return '';
  for (const key of PICTURE_KEYS) {
    const value = asText(item[key]);
    if (value !== '') return value;
  }
  return asText(item.url);
}

/** One word of the search page's hot list: the word and its heat. */
export const HotSearchRecord = defineRecord({
  work: text(),
  num: int(),
});
export type HotSearch = RecordOf<typeof HotSearchRecord>;

/** The search start page: the hot list ("top"'s "mv", row by row) and the banners (link maps as they came). */
export interface SearchIndex {
  hot: HotSearch[];
  banners: JsonMap[];
}

export function readSearchIndex(data: unknown): SearchIndex {
  const map = mapOf(data);
  return { hot: readRows(HotSearchRecord, mapOf(map.top).mv), banners: mapsIn(map.banner) };
}
