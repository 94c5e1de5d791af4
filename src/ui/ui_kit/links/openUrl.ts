// Hands an address to the desktop's default handler through the host. Only http and https
// addresses leave the app; anything else shows the failure toast and opens nothing.
import { webHref } from '../../../shared/webAddress';
import { showToast } from '../toast';
import { host } from '../../core/bridge';
import { textOf } from '../../core/texts';

/** The address to launch, or null when it is not an absolute http or https address. */
export function launchableAddress(address: string): string | null {
  // The app has no web base address of its own, so a relative address has nothing to resolve against.
  return webHref(address);
}

export async function openUrl(address: string): Promise<void> {
  const href = launchableAddress(address);
  if (href === null) {
    showToast(textOf('wzcw'));
    return;
  }
  try {
    // An address that no application accepts answers false and shows nothing.
    await host.openExternalUrl(href);
  } catch {
    showToast(textOf('wzcw'));
  }
}

/** An action with nothing to do, for callers that need one. */
export async function emptyAsyncHandler(_value?: unknown): Promise<void> {}
