// Files the browser tests pick in the page's file chooser: sparse files of a size at a limit,
// and the tap that opens the chooser.
import { closeSync, ftruncateSync, openSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { press, type PressBy } from './harness';

export const MB = 1048576;

/** A file of `size` bytes in `dir` that takes no room on the disk. */
export function sparseFile(dir: string, name: string, size: number): string {
  const file = path.join(dir, name);
  const fd = openSync(file, 'w');
  ftruncateSync(fd, size);
  closeSync(fd);
  return file;
}

/** Taps the target (clicks it, or taps it with a finger) and picks the file in the chooser that opens. */
export async function pickFile(
  page: Page,
  target: Locator,
  file: string | { name: string; mimeType: string; buffer: Buffer },
  by: PressBy = 'mouse',
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press(target, by);
  await (await chooser).setFiles(file);
}
