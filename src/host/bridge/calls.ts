// The one wrapper of the page's calls: each call's arguments are checked against its declaration
// (src/shared/bridge) before anything is done, and a request's answer crosses with its "data" read
// as declared. Adapters only name what answers each call: a request function, which takes the
// host's context and the call's arguments, or a function of the host's own.
import type { ApiResult } from '../../shared/apiResult';
import type * as z from 'zod/mini';
import {
  isRequest,
  type Answered,
  type AnswerKind,
  type Args,
  type Call,
  type CallsOf,
  type HostCall,
  type RequestCall,
} from '../../shared/bridge/declare';
import { RecordReadError } from '../../shared/records/schema';
import { apiTrace, servicePathOf } from '../api/client';

/** What answers a declared call: it takes the context, then the call's arguments as checked. */
export type Answerer<C, D> =
  D extends RequestCall<infer S extends Args>
    ? (ctx: C, ...args: z.output<S>) => Promise<ApiResult<unknown> | null>
    : D extends HostCall<infer S extends Args, infer R>
      ? (ctx: C, ...args: z.output<S>) => R | Promise<R>
      : never;

export type Answerers<C, Ds> = { [K in keyof Ds]: Answerer<C, Ds[K]> };

/** Why "data" could not be read, in words that hold no value: where a record reader stopped, or the reader's message. */
export function unreadReason(err: unknown): string {
  if (err instanceof RecordReadError) return err.trace;
  if (err instanceof Error) return err.message || err.name;
  return typeof err;
}

/**
 * The envelope as it crosses: at status 1 "data" is always read (absent as null), at another
 * status only when there is one. Data that does not read crosses as null with the reason, traced
 * here; the envelope's status and "msg" cross as they came.
 */
export function answerOf<T, A extends readonly unknown[]>(
  name: string,
  kind: AnswerKind<T, A>,
  args: A,
  result: ApiResult<unknown> | null,
): Answered<T> | null {
  if (!result) return null;
  const { status, msg } = result;
  const data = result.data ?? null;
  if (status !== 1 && data === null) return { data: null, status, msg };
  try {
    return { data: kind.read(data, args), status, msg };
  } catch (err) {
    const unread = unreadReason(err);
    apiTrace.log('%s failed (reader): %s', servicePathOf(result) ?? name, unread);
    return { data: null, status, msg, unread };
  }
}

/** Where the arguments were not of their kind: the positions and the kinds, never a value. */
function refusalTrace(error: z.core.$ZodError): string {
  return error.issues.map((issue) => `[${issue.path.join('.')}] ${issue.code}`).join(', ');
}

/** The page's functions of these declarations, each answered by its answerer with the context. */
export function serveCalls<C, Ds extends Record<string, Call>>(
  ctx: C,
  calls: Ds,
  answerers: Answerers<C, Ds>,
): CallsOf<Ds> {
  const served: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const [name, call] of Object.entries(calls)) {
    const answer = (answerers as Record<string, (ctx: C, ...args: unknown[]) => unknown>)[name];
    if (typeof answer !== 'function') throw new Error(`nothing answers the bridge call "${name}"`);
    served[name] = async (...args: unknown[]) => {
      const checked = call.args.safeParse(args);
      if (!checked.success) {
        // Arguments come from the page as JSON; a call whose arguments are not of their kind does nothing.
        apiTrace.log('the call %s was refused: %s', name, refusalTrace(checked.error));
        if (isRequest(call)) return null;
        if (call.refused) return call.refused.value;
        throw new Error(`the arguments of ${name} are not of their kind`);
      }
      const result = await answer(ctx, ...checked.data);
      return isRequest(call) ? answerOf(name, call.answer, checked.data, result as ApiResult<unknown> | null) : result;
    };
  }
  return served as CallsOf<Ds>;
}
