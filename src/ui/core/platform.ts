// The platform the page runs for. The running app is always the desktop; the phone branches
// stay in the code and tests switch to them here.
export type Platform = 'desktop' | 'android' | 'ios';

let current: Platform = 'desktop';

export function platform(): Platform {
  return current;
}

/** For tests of the phone branches. */
export function setPlatform(p: Platform): void {
  current = p;
}
