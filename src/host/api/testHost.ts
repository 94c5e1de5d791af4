// For tests only: a host context with a recording page, and boxes to give it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, onTestFinished } from 'vitest';
import { SAMPLE_TOKEN, SAMPLE_UID } from '../../../standin/data/app';
import { appState } from '../../../standin/routes/app';
import { Standin } from '../../../standin/server';
import type { PageApi } from '../../shared/bridge/contract';
import { createGlobals, type HostContext, type KeyValueBox } from '../context/context';
import { parseSettings } from '../context/settings';
import { BoxStore } from '../store';
import { apiTrace, closeClients } from './client';

/** A box held in memory; deletions drop the key at once, like the real store. */
export class MemoryBox implements KeyValueBox {
  private readonly entries = new Map<string, unknown>();
  constructor(
    readonly name = 'nuvexbox',
    initial: Record<string, unknown> = {},
  ) {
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

/** Real box files in fresh temporary folders; `closeAll` closes each store and removes its folder. */
export class TempBoxes {
  private readonly stores = new Map<KeyValueBox, { store: BoxStore; dir: string }>();

  /** A new "nuvexbox" in its own folder, holding the entries. */
  async open(entries: Record<string, unknown> = {}): Promise<KeyValueBox> {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-box-'));
    const store = new BoxStore(dir);
    const box = await store.openBox('nuvexbox');
    this.stores.set(box, { store, dir });
    for (const [k, v] of Object.entries(entries)) await box.put(k, v);
    return box;
  }

  /** Closes the box (waiting for its writes) and opens it again from its file. */
  async reopen(box: KeyValueBox): Promise<KeyValueBox> {
    const { store, dir } = this.stores.get(box)!;
    await store.close();
    const again = await store.openBox('nuvexbox');
    this.stores.set(again, { store, dir });
    return again;
  }

  async closeAll(): Promise<void> {
    const all = [...new Map([...this.stores.values()].map((o) => [o.dir, o])).values()];
    this.stores.clear();
    for (const { store, dir } of all) {
      await store.close();
      rmSync(dir, { recursive: true, force: true });
    }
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

export function testHost(opts: { line?: string; lines?: string[]; box?: KeyValueBox | null } = {}): TestHost {
  const pageCalls: PageCall[] = [];
  const page = new Proxy({} as PageApi, {
    get:
      (_t, name) =>
      (...args: unknown[]) => {
        pageCalls.push([String(name), ...args]);
        return undefined;
      },
  });
  const globals = createGlobals();
  globals.deviceParams = TEST_DEVICE_PARAMS.map(([k, v]) => [k, v]);
  globals.appBox = opts.box === undefined ? new MemoryBox() : opts.box;
  globals.selectedLine = opts.line ?? '';
  return { settings: parseSettings({}), lines: opts.lines ?? (opts.line ? [opts.line] : []), globals, page, pageCalls };
}

type StateChange = { kind: string; value: unknown };

/** The app-state changes the host handed the page, in order. */
export const stateChanges = (h: TestHost): StateChange[] =>
  h.pageCalls.filter(([name]) => name === 'applyAppState').map(([, change]) => change as StateChange);

/** The balance changes among them. */
export const moneyChanges = (h: TestHost): StateChange[] => stateChanges(h).filter((c) => c.kind === 'userMoney');

/**
 * The real stand-in for one test file, listening from `beforeAll` to `afterAll`, with hosts on its
 * first line. Before each test the named areas' state, the request log and the switches start afresh.
 */
export function standinHosts(opts: { fresh?: string[] } = {}) {
  const s = new Standin();
  const hosts: TestHost[] = [];
  const boxes = new TempBoxes();
  beforeAll(async () => {
    await s.listen();
  });
  afterAll(async () => {
    await Promise.all(hosts.map((h) => closeClients(h)));
    await boxes.closeAll();
    await s.close();
  });
  beforeEach(() => {
    for (const area of opts.fresh ?? []) s.state.delete(area);
    s.clearLog();
    s.switches.clear();
  });
  /** Keeps a host made here so its clients close with the file. */
  const keep = (h: TestHost) => {
    hosts.push(h);
    return h;
  };
  return {
    s,
    boxes,
    keep,
    /** A host whose memory box holds the sample user's token. */
    host: (): TestHost =>
      keep(testHost({ line: s.lines[0], box: new MemoryBox('nuvexbox', { nuvex_token: SAMPLE_TOKEN }) })),
    /** A host on a real box file holding the token (none when undefined), on the first line unless told. */
    fileHost: async (token?: unknown, line = s.lines[0]!): Promise<TestHost> =>
      keep(testHost({ line, box: await boxes.open(token === undefined ? {} : { nuvex_token: token }) })),
    /** The request's own fields: those after the device parameters and the token. */
    sent: (path: string) => s.requests(path).at(-1)?.fields?.slice(7),
    sampleUser: () => appState(s).users.get(SAMPLE_UID)!,
  };
}

/**
 * Answers with `total` bytes of a JSON text that never closes (Infinity: without end), written
 * as the client reads them; `onPiece` runs after each piece. It stops when the client goes.
 */
export function hugeAnswer(
  res: import('node:http').ServerResponse,
  total: number,
  onPiece: () => void = () => undefined,
): void {
  const piece = Buffer.alloc(64 * 1024, 'A');
  let sent = 0;
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.on('error', () => undefined);
  const more = () => {
    while (!res.destroyed && sent < total) {
      const chunk = sent === 0 ? Buffer.concat([Buffer.from('{"data":"'), piece]) : piece;
      sent += chunk.length;
      onPiece();
      if (!res.write(chunk)) return void res.once('drain', more);
    }
    if (!res.destroyed) res.end();
  };
  more();
}

/** The lines of the failure trace (NODE_DEBUG=api) from now until the test ends. */
export function traced(): string[] {
  const lines: string[] = [];
  const log = apiTrace.log;
  apiTrace.log = (format, ...args) => lines.push(format.replace(/%s/g, () => String(args.shift())));
  onTestFinished(() => void (apiTrace.log = log));
  return lines;
}
