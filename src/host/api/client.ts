// The one service client: every service request goes out through `apiPost`, with the
// device parameters and the stored token merged in, enciphered and signed.
import { debuglog } from 'node:util';
import { Agent, request, type Dispatcher } from 'undici';
import type { ApiResult } from '../../shared/apiResult';
import { isMap, isWholeNumber } from '../../shared/maps';
import { RecordReadError } from '../../shared/records/schema';
import type { HostContext } from '../context/context';
import { decryptBody, encryptBody, toJsonText, type ParamMap } from './cipher';
import { ANSWER_LIMIT_BYTES, AnswerTooLargeError, readLimitedText } from './limitedBody';

export type { ApiResult };

export const TOKEN_KEY = 'nuvex_token';
/** The message of an answer that declares the token invalid. */
export const TOKEN_INVALID_MSG = 'token无效';
const FORM_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';

export interface ClientTimeouts {
  connectMs: number;
  /** The longest wait for the answer's headers and between pieces of its body. */
  receiveMs: number;
}

export const CLIENT_TIMEOUTS: ClientTimeouts = { connectMs: 60000, receiveMs: 300000 };

interface Clients {
  timeouts: ClientTimeouts;
  service?: Agent;
  plain?: Agent;
}

// One pair of clients per host, made on first use and kept for its life.
const clientsByHost = new WeakMap<HostContext, Clients>();

function clientsOf(ctx: HostContext): Clients {
  let clients = clientsByHost.get(ctx);
  if (!clients) {
    clients = { timeouts: CLIENT_TIMEOUTS };
    clientsByHost.set(ctx, clients);
  }
  return clients;
}

const agentWith = (t: ClientTimeouts) =>
  new Agent({ connect: { timeout: t.connectMs }, headersTimeout: t.receiveMs, bodyTimeout: t.receiveMs });

/** Replaces the time-outs of a host's clients (before their first use; tests shorten them). */
export function setClientTimeouts(ctx: HostContext, timeouts: ClientTimeouts): void {
  const old = clientsByHost.get(ctx);
  void old?.service?.close();
  void old?.plain?.close();
  clientsByHost.set(ctx, { timeouts });
}

/** Closes a host's clients (at shut-down). */
export async function closeClients(ctx: HostContext): Promise<void> {
  const clients = clientsByHost.get(ctx);
  clientsByHost.delete(ctx);
  await Promise.all([clients?.service?.close(), clients?.plain?.close()]);
}

function serviceClient(ctx: HostContext): Agent {
  const clients = clientsOf(ctx);
  return (clients.service ??= agentWith(clients.timeouts));
}

/** The client of uploads and downloads: same time-outs, no request step; only 200 to 299 are accepted. */
export function plainClient(ctx: HostContext): Dispatcher {
  const clients = clientsOf(ctx);
  return (clients.plain ??= agentWith(clients.timeouts));
}

export class PlainStatusError extends Error {
  constructor(readonly statusCode: number) {
    super(`answer status ${statusCode}`);
  }
}

/** A request through the plain client; an answer outside 200 to 299 fails (its body is dropped). */
export async function plainRequest(
  ctx: HostContext,
  url: string,
  options: Omit<Dispatcher.RequestOptions, 'origin' | 'path'>,
): Promise<Dispatcher.ResponseData> {
  const res = await request(url, { ...options, dispatcher: plainClient(ctx) });
  if (res.statusCode < 200 || res.statusCode > 299) {
    await res.body.dump().catch(() => undefined);
    throw new PlainStatusError(res.statusCode);
  }
  return res;
}

export { isMap };

/** Where a request failed, for its trace: its making, on the way, the HTTP status, the deciphering, the envelope or the reader. */
export type FailureStage = 'request' | 'transport' | 'http' | 'decipher' | 'envelope' | 'reader';

/** A failed request's reason. Its message names what went wrong, never a value of the request or the answer. */
export class RequestFailure extends Error {
  constructor(
    readonly stage: FailureStage,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The failed requests' trace, on with NODE_DEBUG=api: one line per failure with the service path
 * and why. Tests listen through `apiTrace.log`.
 */
export const apiTrace: { log: (format: string, ...args: unknown[]) => void } = { log: debuglog('api') };

/**
 * The reason of any failure on a request's way: the error's kind, code and message, which name
 * what went wrong and where (an address, a status) but never hold a token, key or field value.
 */
export function failureOf(err: unknown): RequestFailure {
  if (err instanceof RequestFailure) return err;
  if (err instanceof PlainStatusError) return new RequestFailure('http', `HTTP status ${err.statusCode}`);
  if (!(err instanceof Error)) return new RequestFailure('transport', typeof err);
  const code = (err as { code?: unknown }).code;
  const kind = typeof code === 'string' ? `${err.name} (${code})` : err.name;
  return new RequestFailure('transport', err.message === '' ? kind : `${kind}: ${err.message}`);
}

/** A reader's refusal of "data": the field path it stopped at, when a record reader stopped. */
function readerFailure(err: unknown): RequestFailure {
  return new RequestFailure('reader', err instanceof RecordReadError ? err.trace : 'the reader refused "data"');
}

/** The stored token: "" when the box is not open or holds none; a stored value that is not a text throws. */
export function readSavedToken(ctx: HostContext): string {
  const box = ctx.globals.appBox;
  if (!box || !box.has(TOKEN_KEY)) return '';
  const token = box.get(TOKEN_KEY);
  if (typeof token !== 'string') throw new Error('the stored token is not a text');
  return token;
}

export async function deleteSavedToken(ctx: HostContext): Promise<void> {
  await ctx.globals.appBox?.delete(TOKEN_KEY);
}

/**
 * The request's parameters: the device parameters in their order, then "token", then the
 * fields. A key seen again takes the new value in its first position.
 */
export function requestParams(ctx: HostContext, token: string, requestFields?: ParamMap): ParamMap {
  const map: ParamMap = new Map();
  for (const [key, value] of ctx.globals.deviceParams) map.set(key, value);
  map.set('token', token);
  if (requestFields) for (const [key, value] of requestFields) map.set(key, value);
  return map;
}

/** The request step: the body that goes out for these fields. */
async function requestBody(ctx: HostContext, requestFields?: ParamMap): Promise<string> {
  let token: string;
  let json: string;
  try {
    // Read at each request, so a login or the token-invalid handling counts at once.
    token = readSavedToken(ctx);
    json = toJsonText(requestParams(ctx, token, requestFields));
  } catch (err) {
    // The stored token is no text, or a field cannot be written as JSON (the message names no value).
    throw new RequestFailure('request', err instanceof Error ? err.message : 'the request cannot be made');
  }
  if (token !== '') ctx.globals.currentToken = token;
  return encryptBody(json, ctx.settings);
}

/**
 * The answer step: an enciphered answer becomes its whole envelope; an answer without
 * "data" is taken as an envelope that came in clear. Every "token无效" answer asks the
 * page for its own dialog, and the answer still goes on to its request function.
 */
function answerStep(ctx: HostContext, body: unknown): unknown {
  let envelope = body;
  if (isMap(body) && body.data !== undefined && body.data !== null) {
    let plain: string;
    try {
      plain = decryptBody(body, ctx.settings);
    } catch (err) {
      throw new RequestFailure(
        'decipher',
        err instanceof Error && err.message.startsWith('answer data')
          ? err.message
          : 'the answer data does not decipher',
      );
    }
    try {
      envelope = JSON.parse(plain) as unknown;
    } catch {
      throw new RequestFailure('decipher', 'the deciphered answer is not JSON');
    }
  }
  if (isMap(envelope) && envelope.msg === TOKEN_INVALID_MSG) ctx.page.showTokenInvalidDialog();
  return envelope;
}

/**
 * Posts the fields to the selected line followed by the path and resolves with the
 * decoded envelope. Rejects whenever anything on the way fails; never yields part of an answer.
 */
export async function apiPost(ctx: HostContext, path: string, requestFields?: ParamMap): Promise<unknown> {
  const line = ctx.globals.selectedLine;
  if (!line) throw new RequestFailure('transport', 'no line is selected');
  const body = await requestBody(ctx, requestFields);
  const { timeouts } = clientsOf(ctx);
  const res = await request(line + path, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE },
    body,
    dispatcher: serviceClient(ctx),
    headersTimeout: timeouts.receiveMs,
    bodyTimeout: timeouts.receiveMs,
  });
  // A huge or endless answer fails here, like any failed request.
  const text = await readLimitedText(res.body, ANSWER_LIMIT_BYTES).catch((err: unknown) => {
    throw err instanceof AnswerTooLargeError ? new RequestFailure('transport', err.message) : err;
  });
  if (res.statusCode >= 500) throw new RequestFailure('http', `HTTP status ${res.statusCode}`);
  const type = String(res.headers['content-type'] ?? '');
  let decoded: unknown = text;
  if (/^application\/(?:[\w.+-]*\+)?json\b/i.test(type)) {
    try {
      decoded = JSON.parse(text) as unknown;
    } catch {
      throw new RequestFailure('envelope', `the answer (HTTP status ${res.statusCode}) is not JSON`);
    }
  }
  return answerStep(ctx, decoded);
}

/** Builds the result; the reader runs first, so a reader that fails fails the whole parse. */
export function parseApiResult<T>(map: unknown, reader: (data: unknown) => T): ApiResult<T> {
  if (!isMap(map)) throw new RequestFailure('envelope', 'the envelope is not a map');
  let data: T;
  try {
    data = reader(map.data);
  } catch (err) {
    throw readerFailure(err);
  }
  const status = map.status ?? 0;
  if (!isWholeNumber(status)) throw new RequestFailure('envelope', '"status" is not a whole number');
  const msg = map.msg ?? '';
  if (typeof msg !== 'string') throw new RequestFailure('envelope', '"msg" is not a text');
  for (const key of ['crypt', 'isVip']) {
    const flag = map[key] ?? false;
    if (typeof flag !== 'boolean') throw new RequestFailure('envelope', `"${key}" is not true or false`);
  }
  return { data, status, msg };
}

/** Keeps "data" as decoded; absent stays absent. */
export const rawData = (data: unknown): unknown => data;

const SERVICE_PATH = Symbol('service path');

/** The service path a request's result came from, for a trace of what became of it later (the bridge's reading of "data"). */
export function servicePathOf(result: ApiResult<unknown>): string | undefined {
  return (result as { [SERVICE_PATH]?: string })[SERVICE_PATH];
}

/** The common form of a request function: the result, or null when anything failed. */
export async function callApi<T>(
  ctx: HostContext,
  path: string,
  requestFields: ParamMap | undefined,
  reader: (data: unknown) => T,
): Promise<ApiResult<T> | null> {
  try {
    const result = parseApiResult(await apiPost(ctx, path, requestFields), reader);
    // Not enumerable: it never crosses the bridge, and the result compares as the envelope alone.
    return Object.defineProperty(result, SERVICE_PATH, { value: path });
  } catch (err) {
    const failure = failureOf(err);
    apiTrace.log('%s failed (%s): %s', path, failure.stage, failure.message);
    return null;
  }
}

/** Posts a caller's path and fields and keeps "data" as decoded (lists that take their path from the configuration). */
export function postToPath(
  ctx: HostContext,
  path: string,
  requestFields?: ParamMap,
): Promise<ApiResult<unknown> | null> {
  return callApi(ctx, path, requestFields, rawData);
}
