// Full screen for the player. On the desktop it is the Fullscreen API of the player's element;
// the phones also turn the screen, and only Android's player locks the orientation itself.

export type PlayerPlatform = 'desktop' | 'android' | 'ios';

/** The running app is always the desktop; the phone branch stays for tests. */
export const PLAYER_PLATFORM: PlayerPlatform = 'desktop';

/** The orientation lock to apply (portrait on the page, landscape in full screen), or null where the player does not lock it. */
export function orientationLockOf(platform: PlayerPlatform, fullScreen: boolean): 'landscape' | 'portrait' | null {
  if (platform !== 'android') return null;
  return fullScreen ? 'landscape' : 'portrait';
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

async function applyOrientation(platform: PlayerPlatform, fullScreen: boolean): Promise<void> {
  const lock = orientationLockOf(platform, fullScreen);
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
    LockableOrientation | undefined;
  if (!lock || !orientation?.lock) return;
  await orientation.lock(lock).catch(() => undefined);
}

export function isFullScreenElement(element: Element | null): boolean {
  return element !== null && typeof document !== 'undefined' && document.fullscreenElement === element;
}

/** Puts the element in full screen; false when the browser refused. */
export async function enterFullScreen(
  element: HTMLElement,
  platform: PlayerPlatform = PLAYER_PLATFORM,
): Promise<boolean> {
  try {
    await element.requestFullscreen({ navigationUI: 'hide' });
  } catch {
    return false;
  }
  await applyOrientation(platform, true);
  return true;
}

export async function leaveFullScreen(platform: PlayerPlatform = PLAYER_PLATFORM): Promise<void> {
  if (typeof document !== 'undefined' && document.fullscreenElement)
    await document.exitFullscreen().catch(() => undefined);
  await applyOrientation(platform, false);
}
