// What an area's routes see of the stand-in: the requests they answer and the few parts of the
// server they use. The server implements it, so routes never import the server that loads them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Entries } from './orderedJson';
import type { ProtocolKeys } from './protocol';

/** One service request as the stand-in read it. */
export interface ApiRequest {
  path: string;
  /** The line prefix it came through ("a", "b", "c" or ""). */
  line: string;
  /** The deciphered fields in the order sent. */
  fields: Entries;
  /** The same fields as an object, for handlers. */
  params: Record<string, unknown>;
  token: string;
}

export interface Envelope {
  status: number;
  msg: string;
  data?: unknown;
  [key: string]: unknown;
}

export type ApiHandler = (req: ApiRequest, s: Standin) => Envelope | Promise<Envelope>;
export type RawHandler = (req: IncomingMessage, res: ServerResponse, url: URL, s: Standin) => void | Promise<void>;

export interface Router {
  /** A service endpoint under a line ("/api/home/config"). */
  api(path: string, handler: ApiHandler): void;
  /** A plain HTTP endpoint whose path starts with the prefix (pictures, HLS, line file). */
  raw(prefix: string, handler: RawHandler): void;
}

/** The stand-in as its routes use it. */
export interface Standin extends Router {
  readonly keys: ProtocolKeys;
  /** Test switches: named behaviours a test turns on ("tokenInvalid", ...). */
  readonly switches: Map<string, unknown>;
  /** Per-area state, made fresh at each start by the area's register step. */
  readonly state: Map<string, unknown>;
  /** The folder that keeps the state between starts; null when every start is fresh. */
  readonly stateDir: string | null;
  /** The main origin's address. */
  readonly base: string;
  /** A second origin with the same routes (HLS keys). */
  readonly altBase: string;
  readonly lines: string[];
  readonly backupLineUrl: string;
  /** When what is published now passes its review (ms since the epoch); undefined when it never does. */
  reviewAt(): number | undefined;
  /** Logs the body a plain endpoint received with the answer it is given (an upload's length and digest). */
  noteBody(res: ServerResponse, body: { size: number; sha256: string }): void;
}
