// The one service client: every service request goes out through `apiPost`, with the
// device parameters and the stored token merged in, enciphered and signed.
import { Agent, request, type Dispatcher } from 'undici';
import type { ApiResult } from '../../shared/apiResult';
import { isMap, isWholeNumber } from '../../shared/maps';
import type { HostContext } from '../context/context';
import { decryptBody, encryptBody, toJsonText, type ParamMap } from './cipher';
import { ANSWER_LIMIT_BYTES, readLimitedText } from './limitedBody';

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

const agentWith = (t: ClientTimeouts) => new Agent({ connect: { timeout: t.connectMs }, headersTimeout: t.receiveMs, bodyTimeout: t.receiveMs });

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
export async function plainRequest(ctx: HostContext, url: string, options: Omit<Dispatcher.RequestOptions, 'origin' | 'path'>): Promise<Dispatcher.ResponseData> {
  const res = await request(url, { ...options, dispatcher: plainClient(ctx) });
  if (res.statusCode < 200 || res.statusCode > 299) {
    await res.body.dump().catch(() => undefined);
    throw new PlainStatusError(res.statusCode);
  }
  return res;
}

export { isMap };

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
  // Read at each request, so a login or the token-invalid handling counts at once.
  const token = readSavedToken(ctx);
  if (token !== '') ctx.globals.currentToken = token;
  return encryptBody(toJsonText(requestParams(ctx, token, requestFields)), ctx.settings);
}

/**
 * The answer step: an enciphered answer becomes its whole envelope; an answer without
 * "data" is taken as an envelope that came in clear. Every "token无效" answer asks the
 * page for its own dialog, and the answer still goes on to its request function.
 */
function answerStep(ctx: HostContext, body: unknown): unknown {
  let envelope = body;
  if (isMap(body) && body.data !== undefined && body.data !== null) envelope = JSON.parse(decryptBody(body, ctx.settings)) as unknown;
  if (isMap(envelope) && envelope.msg === TOKEN_INVALID_MSG) ctx.page.showTokenInvalidDialog();
  return envelope;
}

/**
 * Posts the fields to the selected line followed by the path and resolves with the
 * decoded envelope. Rejects whenever anything on the way fails; never yields part of an answer.
 */
export async function apiPost(ctx: HostContext, path: string, requestFields?: ParamMap): Promise<unknown> {
  const line = ctx.globals.selectedLine;
  if (!line) throw new Error('no line is selected');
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
  const text = await readLimitedText(res.body, ANSWER_LIMIT_BYTES);
  if (res.statusCode >= 500) throw new Error(`answer status ${res.statusCode}`);
  const type = String(res.headers['content-type'] ?? '');
  const decoded: unknown = /^application\/(?:[\w.+-]*\+)?json\b/i.test(type) ? JSON.parse(text) : text;
  return answerStep(ctx, decoded);
}


/** Builds the result; the reader runs first, so a reader that fails fails the whole parse. */
export function parseApiResult<T>(map: unknown, reader: (data: unknown) => T): ApiResult<T> {
  if (!isMap(map)) throw new Error('the envelope is not a map');
  const data = reader(map.data);
  const status = map.status ?? 0;
  if (!isWholeNumber(status)) throw new Error('"status" is not a whole number');
  const msg = map.msg ?? '';
  if (typeof msg !== 'string') throw new Error('"msg" is not a text');
  for (const key of ['crypt', 'isVip']) {
    const flag = map[key] ?? false;
    if (typeof flag !== 'boolean') throw new Error(`"${key}" is not true or false`);
  }
  return { data, status, msg };
}

/** Keeps "data" as decoded; absent stays absent. */
export const rawData = (data: unknown): unknown => data;

/** The common form of a request function: the result, or null when anything failed. */
export async function callApi<T>(ctx: HostContext, path: string, requestFields: ParamMap | undefined, reader: (data: unknown) => T): Promise<ApiResult<T> | null> {
  try {
    return parseApiResult(await apiPost(ctx, path, requestFields), reader);
  } catch {
    return null;
  }
}

/** Posts a caller's path and fields and keeps "data" as decoded (lists that take their path from the configuration). */
export function postToPath(ctx: HostContext, path: string, requestFields?: ParamMap): Promise<ApiResult<unknown> | null> {
  return callApi(ctx, path, requestFields, rawData);
}
