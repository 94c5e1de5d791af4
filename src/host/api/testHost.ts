// For tests only: a host context with a recording page and an in-memory box.
import type { PageApi } from '../../shared/bridge/contract';
import { createGlobals, type HostContext, type KeyValueBox } from '../app/context';
import { parseSettings } from '../app/settings';

/** A box held in memory; deletions drop the key at once, like the real store. */
export class MemoryBox implements KeyValueBox {
  private readonly entries = new Map<string, unknown>();
  constructor(readonly name = 'nuvexbox', initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }
  get(key: string): unknown {
    return this.entries.get(key);
  }
  has(key: string): boolean {
    return this.entries.has(key);
  }
  keys(): string[] {
    return [...this.entries.keys()];
  }
  async put(key: string, value: unknown): Promise<void> {
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

export type PageCall = [name: string, ...args: unknown[]];

export interface TestHost extends HostContext {
  /** Every call the host made on the page, in order. */
  readonly pageCalls: PageCall[];
}

/** Device parameters in the desktop's order. */
export const TEST_DEVICE_PARAMS: [string, string][] = [
  ['oauth_id', '0f1e2d3c4b5a69788796a5b4c3d2e1f0'],
  ['bundleId', 'com.nuvex.desktop'],
  ['version', '1.4.0'],
  ['oauth_type', 'web'],
  ['language', 'zh'],
  ['via', 'pwa'],
];

export function testHost(opts: { line?: string; box?: KeyValueBox | null } = {}): TestHost {
  const pageCalls: PageCall[] = [];
  const page = new Proxy({} as PageApi, {
    get: (_t, name) => (...args: unknown[]) => {
      pageCalls.push([String(name), ...args]);
      return undefined;
    },
  });
  const globals = createGlobals();
  globals.deviceParams = TEST_DEVICE_PARAMS.map(([k, v]) => [k, v]);
  globals.appBox = opts.box === undefined ? new MemoryBox() : opts.box;
  globals.selectedLine = opts.line ?? '';
  return { settings: parseSettings({}), lines: opts.line ? [opts.line] : [], globals, page, pageCalls };
}
