// The bought and favourite lists: one request each, whose type code says which kind of rows it
// holds (videos, contest entries, posts or contest themes). The codes are the service's, and the
// two lists number their kinds differently.
import { PostRecord, type Post } from './community';
import { ContestThemeRecord, ContestWorkRecord, type ContestTheme, type ContestWork } from './contest';
import { readRows } from './schema';
import { VideoRecord, type Video } from './video';
import { isMap } from '../maps';

/** The rows of one page of an owned list, by their kind. */
export type OwnedRows =
  | { readonly kind: 'video'; readonly rows: Video[] }
  | { readonly kind: 'work'; readonly rows: ContestWork[] }
  | { readonly kind: 'post'; readonly rows: Post[] }
  | { readonly kind: 'theme'; readonly rows: ContestTheme[] };

export type OwnedKind = OwnedRows['kind'];

/** The kind each type code of the bought list asks for: 1 videos, 11 short videos, 19 contest entries, 14 posts. */
export const BOUGHT_KINDS: Readonly<Record<number, OwnedKind>> = { 1: 'video', 11: 'video', 19: 'work', 14: 'post' };
/** The kind each type code of the favourite list asks for: 0 contest themes, 1 contest entries, 2 videos, 4 short videos, 3 posts. */
export const FAVORITE_KINDS: Readonly<Record<number, OwnedKind>> = {
  0: 'theme',
  1: 'work',
  2: 'video',
  4: 'video',
  3: 'post',
};

const RECORDS: { readonly [K in OwnedKind]: { read(raw: unknown): RowOf<K> } } = {
  video: VideoRecord,
  work: ContestWorkRecord,
  post: PostRecord,
  theme: ContestThemeRecord,
};

/** The record of a row of the kind. */
export type RowOf<K extends OwnedKind> = Extract<OwnedRows, { kind: K }>['rows'][number];

/** A page's rows (the data itself when it is a list, else its "list") read as the kind the code asks for; none for a code of no kind. */
export function readOwnedRows(
  kinds: Readonly<Record<number, OwnedKind>>,
  type: number,
  data: unknown,
): OwnedRows | null {
  const kind = kinds[type];
  if (kind === undefined) return null;
  const list = Array.isArray(data) ? data : isMap(data) ? data.list : undefined;
  const record: { read(raw: unknown): RowOf<OwnedKind> } = RECORDS[kind];
  return { kind, rows: readRows(record, list) } as OwnedRows;
}

/** The rows of a page when they are of the kind; none otherwise. */
export function ownedRowsOf<K extends OwnedKind>(page: OwnedRows, kind: K): RowOf<K>[] {
  return page.kind === kind ? (page.rows as RowOf<K>[]) : [];
}
