// The page the browser benchmarks drive: built once per run from the sources as they are.
import path from 'node:path';
import { build } from 'vite';
import { ROOT } from '../test/e2e/harness';

const OUT = path.join(ROOT, 'dist/ui-bench');
let built: Promise<string> | null = null;

/** The folder of the built page (made on the first call of the run). */
export function benchPage(): Promise<string> {
  built ??= build({
    configFile: path.join(ROOT, 'vite.config.ts'),
    root: path.join(ROOT, 'src/ui'),
    logLevel: 'error',
    build: { outDir: OUT, emptyOutDir: true },
  }).then(() => OUT);
  return built;
}

/** Runs `fn` with the app serving the bench page, then puts UI_OUT_DIR back. */
export async function withBenchPage<T>(fn: () => Promise<T>): Promise<T> {
  const out = await benchPage();
  const saved = process.env.UI_OUT_DIR;
  process.env.UI_OUT_DIR = out;
  try {
    return await fn();
  } finally {
    if (saved === undefined) delete process.env.UI_OUT_DIR;
    else process.env.UI_OUT_DIR = saved;
  }
}

export const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0);

export function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}

/** Waits until `check` answers true (asked again every 20 ms), failing after `timeoutMs`. */
export async function until(what: string, check: () => boolean | Promise<boolean>, timeoutMs = 20000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}
