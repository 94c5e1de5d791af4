import { spawn } from 'node:child_process';
import { accessSync, constants, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to use: the setting when given, else the first known name on PATH. */
export function findChromium(setting?: string, envPath = process.env.PATH ?? ''): string | null {
  const candidates = setting
    ? [setting]
    : envPath
        .split(path.delimiter)
        .filter(Boolean)
        .flatMap((dir) => NAMES.map((n) => path.join(dir, n)));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  return null;
}

const LAUNCH_FILE = 'launch.html';

/** Removes the launch file (at shut-down). */
export function removeLaunchFile(dataDir: string): void {
  rmSync(path.join(dataDir, LAUNCH_FILE), { force: true });
}

/**
 * Writes a page in the data folder, readable by the user alone, that forwards to `url`; answers
 * its file address, which holds no secret.
 */
export function writeLaunchFile(dataDir: string, url: string): string {
  const target = new URL(url);
  if (target.protocol !== 'http:') throw new Error('the page address must be http');
  const href = target.href;
  const attr = href.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  const html = `<!doctype html>\n<meta charset="utf-8">\n<meta name="referrer" content="no-referrer">\n<meta http-equiv="refresh" content="0;url=${attr}">\n<script>location.replace(${JSON.stringify(href).replace(/</g, '\\u003c')})</script>\n`;
  const file = path.join(dataDir, LAUNCH_FILE);
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, html, { mode: 0o600 });
  renameSync(temp, file);
  return pathToFileURL(file).href;
}

/**
 * The app window's command line: an app-mode window at a phone's size on its own profile, with
 * Chromium's offer to translate the (Chinese) page turned off.
 */
export function appWindowArgs(url: string, profileDir: string, asRoot = process.getuid?.() === 0): string[] {
  const args = [
    `--app=${url}`,
    '--window-size=390,844',
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Videos start on their own, as in a phone app.
    '--autoplay-policy=no-user-gesture-required',
    // Chromium's releases differ in which of the two they honour: this switch, or the profile's
    // setting that turnOffTranslation writes. Both are given.
    '--disable-features=Translate',
  ];
  // Chromium refuses to start as root unless its sandbox is off; ordinary users keep it.
  if (asRoot) args.push('--no-sandbox');
  return args;
}

/**
 * Sets "translate.enabled" to false in the window profile's preferences (the setting the
 * TranslateEnabled policy and the languages settings page set), keeping everything else in
 * them; written only when it is not already off. A file Chromium cannot read is left to it.
 */
export function turnOffTranslation(profileDir: string): void {
  const dir = path.join(profileDir, 'Default');
  const file = path.join(dir, 'Preferences');
  let prefs: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    prefs = parsed as Record<string, unknown>;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  const translate =
    prefs.translate && typeof prefs.translate === 'object' && !Array.isArray(prefs.translate)
      ? (prefs.translate as Record<string, unknown>)
      : {};
  if (translate.enabled === false) return;
  prefs.translate = { ...translate, enabled: false };
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, JSON.stringify(prefs), { mode: 0o600 });
  renameSync(temp, file);
}

/**
 * Opens the page in an app-mode window at a phone's size. Never through a shell. When the
 * window cannot be opened (no display, a Chromium that fails) `onFailure` hears why.
 */
export function openAppWindow(
  chromium: string,
  url: string,
  profileDir: string,
  onFailure: (why: string) => void = () => undefined,
  env: NodeJS.ProcessEnv = process.env,
): void {
  try {
    turnOffTranslation(profileDir);
  } catch {
    // The window opens all the same; at worst Chromium offers to translate.
  }
  const child = spawn(chromium, appWindowArgs(url, profileDir), { stdio: 'ignore', detached: true, env });
  child.on('error', (err) =>
    onFailure(`${path.basename(chromium)} did not start: ${(err as NodeJS.ErrnoException).code ?? err.message}`),
  );
  // A window handed to a Chromium already running ends this process with 0, and so does closing
  // the window; Chromium that cannot open one (no display, among others) ends with another code.
  const noDisplay = process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
  child.on('exit', (code) => {
    if (code !== 0 && code !== null)
      onFailure(`${noDisplay ? 'there is no display; ' : ''}Chromium ended with code ${code}`);
  });
  child.unref();
}
