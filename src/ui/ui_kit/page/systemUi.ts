// The phones' system bars and portrait lock, applied at start-up and on every page push. The
// desktop has neither; the phone branches stay complete behind the platform value.
import { platform, type Platform } from '../../core/platform';

export interface SystemUiStyle {
  /** The orientation the app is held to; null: not restricted. */
  orientation: 'portrait-primary' | null;
  navigationBar: { color: string; icons?: 'light' | 'dark' };
  /** color: the bar's fill; brightness: what the bar's content sits on (iOS). */
  statusBar: { color?: string; brightness?: 'light' | 'dark'; icons: 'light' | 'dark' };
}

/** The style of the platform; null where there are no system bars to style (the desktop). */
export function systemUiStyleOf(p: Platform, portrait: boolean): SystemUiStyle | null {
  const orientation = portrait ? 'portrait-primary' : null;
  if (p === 'android')
    return { orientation, navigationBar: { color: '#000000' }, statusBar: { color: 'transparent', icons: 'light' } };
  if (p === 'ios')
    return {
      orientation,
      navigationBar: { color: '#000000', icons: 'light' },
      statusBar: { brightness: 'dark', icons: 'light' },
    };
  return null;
}

/** What a page can reach of the system: the orientation lock and the bar hints of its document. */
export interface SystemUiPort {
  lockOrientation(orientation: 'portrait-primary'): void;
  setMeta(name: string, content: string): void;
}

const browserPort: SystemUiPort = {
  lockOrientation(orientation) {
    const o = (typeof screen === 'undefined' ? undefined : screen.orientation) as
      (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
    void o?.lock?.(orientation).catch(() => undefined);
  },
  setMeta(name, content) {
    if (typeof document === 'undefined') return;
    let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = name;
      document.head.append(meta);
    }
    meta.content = content;
  },
};

/**
 * Holds the app in portrait (unless told otherwise) and styles the system bars: a browser on a
 * phone colours its status bar from "theme-color", and a home-screen page on iOS shows light
 * status-bar content over a dark page with "black-translucent".
 */
export function applySystemUiStyle(options: { portrait?: boolean } = {}, port: SystemUiPort = browserPort): void {
  const style = systemUiStyleOf(platform(), options.portrait ?? true);
  if (!style) return;
  if (style.orientation) port.lockOrientation(style.orientation);
  if (style.statusBar.color !== undefined) port.setMeta('theme-color', style.statusBar.color);
  if (style.statusBar.brightness === 'dark' && style.statusBar.icons === 'light')
    port.setMeta('apple-mobile-web-app-status-bar-style', 'black-translucent');
}
