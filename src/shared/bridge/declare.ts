// How a bridge call is declared, once: its arguments as a schema, which the host checks before it
// acts, and its answer. A request answers the service's envelope with its "data" read as the call
// declares: a record, rows of a record, a list page of them, or any reader of shared/records. A
// call the host answers itself declares the type of its answer.
//
// The page imports only the types of the declarations (src/ui never imports zod), so the schemas
// stay on the host and out of the page's first chunk.
import * as z from 'zod/mini';
import { isMap, mapsIn, type JsonMap } from '../maps';
import { readRows } from '../records/schema';

/** A request's answer as the page gets it; null when the request failed or its arguments were refused. */
export type Answer<T> = Answered<T> | null;

export interface Answered<T> {
  /** The envelope's "status": 1 means success. */
  readonly status: number;
  /** The envelope's "msg", shown when the status is not 1. */
  readonly msg: string;
  /**
   * "data" as the call declares it. At status 1 it is always read (an absent "data" as null); at
   * another status it is null when the answer carried none. It is null too when it could not be
   * read, and `unread` then says why.
   */
  readonly data: T | null;
  /** Where the reader stopped when "data" came but could not be read (a field path, never a value). */
  readonly unread?: string;
}

/** How a request's "data" is read: a record (`defineRecord`), rows, or any reader of shared/records. */
export interface AnswerKind<T, A extends readonly unknown[] = readonly unknown[]> {
  /**
   * Reads "data" (null when absent); throws where it cannot, as a record reader given no map.
   * `args` are the call's, for an answer whose rows depend on what was asked.
   */
  read(data: unknown, args: A): T;
}

/** "data" read by one of the record readers (given the call's arguments too). */
export const readBy = <T, A extends readonly unknown[] = readonly unknown[]>(
  read: (data: unknown, args: A) => T,
): AnswerKind<T, A> => ({ read });

/**
 * The rows of a list page, read row by row (a row that is not a map is left out): the data itself
 * when it is a list, else its `key`. An answer without data is no page: null, which the list
 * shows as a failure.
 */
export function rows<T>(def: { read(raw: unknown): T }, key = 'list'): AnswerKind<T[] | null> {
  return {
    read: (data) =>
      data === null ? null : readRows(def, Array.isArray(data) ? data : isMap(data) ? data[key] : undefined),
  };
}

/**
 * As `rows`, for lists whose data of another shape is a failure rather than no rows: the data
 * itself must be a list, or, given `key`, a map whose `key` is a list (or absent: no rows).
 */
export function listedRows<T>(def: { read(raw: unknown): T }, key?: string): AnswerKind<T[] | null> {
  return {
    read: (data) => {
      if (data === null) return null;
      const list = key === undefined ? data : isMap(data) ? (data[key] ?? []) : undefined;
      if (!Array.isArray(list)) throw new Error('the answer holds no list');
      return readRows(def, list);
    },
  };
}

/** A list page that holds more than its rows: the rows under their key, and lists of maps as they came. */
export type RowsAndMaps<T, R extends string, M extends string> = { readonly [K in R]: T[] } & {
  readonly [K in M]: JsonMap[];
};

/**
 * A list page whose first page also feeds what sits above the rows (banners, navigation items):
 * its rows under `rowsKey` (from the data itself when it is a list), read row by row, and the
 * maps under each of `mapsKeys`, as they came (link maps, opened unchanged). No data is no page (null).
 */
export function rowsAndMaps<T, R extends string, M extends string>(
  def: { read(raw: unknown): T },
  rowsKey: R,
  ...mapsKeys: M[]
): AnswerKind<RowsAndMaps<T, R, M> | null> {
  return {
    read: (data) => {
      if (data === null) return null;
      const page: Record<string, unknown> = {
        [rowsKey]: readRows(def, Array.isArray(data) ? data : isMap(data) ? data[rowsKey] : undefined),
      };
      for (const key of mapsKeys) page[key] = mapsIn(isMap(data) ? data[key] : undefined);
      return page as RowsAndMaps<T, R, M>;
    },
  };
}

/** "data" read by `read` when the answer carries some; none (null) when it carries none, which a list shows as a failed page. */
export const whenData = <T>(read: (data: unknown) => T): AnswerKind<T | null> => ({
  read: (data) => (data === null ? null : read(data)),
});

/**
 * An action's answer, whose fields only adjust the page (a new flag, a play address): the record
 * of "data", read from an empty map when "data" is no map, so each field takes its default; no
 * data is null.
 */
export function fieldsOf<T>(def: { read(raw: unknown): T }): AnswerKind<T | null> {
  return { read: (data) => (data === null ? null : def.read(isMap(data) ? data : {})) };
}

/** An answer whose data no page reads: only its status and "msg" cross. */
export const ignored: AnswerKind<null> = { read: () => null };

/** "data" when it is a text (a sign-in's token), else null. */
export const textData: AnswerKind<string | null> = { read: (data) => (typeof data === 'string' ? data : null) };

/** Whether the answer carried data, for pages that judge an answer by that alone. */
export const carriesData: AnswerKind<boolean> = { read: (data) => data !== null };

/** The schema of a call's arguments: a tuple. */
export type Args = z.ZodMiniType<readonly unknown[], readonly unknown[]>;

/** A call to the service: the envelope crosses, its "data" read by `answer`. */
export interface RequestCall<S extends Args = Args, T = unknown> {
  readonly args: S;
  readonly answer: AnswerKind<T, z.output<S>>;
}

/** The type of what a call the host answers itself gives; only the type is kept. */
export interface Returns<R> {
  readonly answer?: R;
}

/** A call the host answers itself. Arguments not of their kind answer `refused`, or reject without one. */
export interface HostCall<S extends Args = Args, R = unknown> {
  readonly args: S;
  readonly returns: Returns<R>;
  readonly refused?: { readonly value: R };
}

export type Call = RequestCall | HostCall;

export const request = <S extends Args, T>(args: S, answer: AnswerKind<T, z.output<S>>): RequestCall<S, T> => ({
  args,
  answer,
});

export const returns = <R>(): Returns<R> => ({});

export function hostCall<S extends Args, R>(args: S, answers: Returns<R>, ...refused: [] | [R]): HostCall<S, R> {
  return refused.length === 0
    ? { args, returns: answers }
    : { args, returns: answers, refused: { value: refused[0] as R } };
}

export const isRequest = (call: Call): call is RequestCall => 'answer' in call;

/** The function a declaration gives the page. */
export type PageCall<C> =
  C extends RequestCall<infer S extends Args, infer T>
    ? (...args: z.input<S>) => Promise<Answer<T>>
    : C extends HostCall<infer S extends Args, infer R>
      ? (...args: z.input<S>) => Promise<R>
      : never;

/** The functions of a set of declarations, as the page calls them. */
export type CallsOf<D> = { [K in keyof D]: PageCall<D[K]> };

// The kinds arguments come in.
export const text = z.string();
export const whole = z.int();
/** An id as the service's items carry it: a whole number or its text. */
export const itemId = z.union([z.int(), z.string()]);
/** A value sent on as it is (a sort, a kind: the service takes it as the page has it). */
export const asGiven = z.unknown();
/** A map of fields sent as it is, keys in its order. */
export const fieldMap = z.record(z.string(), z.unknown());
export const noArgs = z.tuple([]);
