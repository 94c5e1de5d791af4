// The URL launcher: the desktop's default handler through the `open` package, which starts the
// handler with the address as one argument, never through a shell. http and https only.
import { appendFile } from 'node:fs/promises';
import open from 'open';
import { webHref } from '../../shared/webAddress';

/** The address as it will be launched, or null when it is not an absolute http or https address. */
export function launchableHref(address: unknown): string | null {
  return typeof address === 'string' ? webHref(address) : null;
}

export class RefusedAddressError extends Error {
  constructor() {
    super('only http and https addresses are opened');
  }
}

/**
 * Launches the address. With a launcher log set (tests), the address is written to it as one
 * line instead, and nothing is started.
 */
export async function launchUrl(address: unknown, launcherLog?: string): Promise<boolean> {
  const href = launchableHref(address);
  if (href === null) throw new RefusedAddressError();
  if (launcherLog) {
    await appendFile(launcherLog, href + '\n', { mode: 0o600 });
    return true;
  }
  await open(href);
  return true;
}
