// The search history: one list of texts under "search_record" of "nuvexbox", always written whole.
import { homeCalls } from '../../shared/bridge/home';
import type { HostContext } from '../context/context';
import { serveCalls } from './calls';

export const SEARCH_RECORD_KEY = 'search_record';

export function readSearchHistory(ctx: Pick<HostContext, 'globals'>): string[] {
  const value = ctx.globals.appBox?.get(SEARCH_RECORD_KEY);
  // What another build may have left there is read as far as it holds texts.
  return Array.isArray(value) ? value.filter((w): w is string => typeof w === 'string') : [];
}

export async function writeSearchHistory(
  ctx: Pick<HostContext, 'globals'>,
  words: readonly string[],
): Promise<boolean> {
  const box = ctx.globals.appBox;
  if (!box) return false;
  try {
    await box.put(SEARCH_RECORD_KEY, [...words]);
  } catch {
    return false;
  }
  return true;
}

export function createHomeApi(ctx: HostContext) {
  return serveCalls(ctx, homeCalls, { readSearchHistory, writeSearchHistory });
}
