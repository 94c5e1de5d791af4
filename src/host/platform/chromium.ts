import { spawn } from 'node:child_process';
import { accessSync, constants, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium to use: the setting when given, else the first known name on PATH. */
export function findChromium(setting?: string, envPath = process.env.PATH ?? ''): string | null {
  const candidates = setting ? [setting] : envPath.split(path.delimiter).filter(Boolean).flatMap((dir) => NAMES.map((n) => path.join(dir, n)));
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
 * Opens the page in an app-mode window at a phone's size. Never through a shell. When the
 * window cannot be opened (no display, a Chromium that fails) `onFailure` hears why.
 */
export function openAppWindow(chromium: string, url: string, profileDir: string, onFailure: (why: string) => void = () => undefined, env: NodeJS.ProcessEnv = process.env): void {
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
  ];
  // Chromium refuses to start as root unless its sandbox is off; ordinary users keep it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const child = spawn(chromium, args, { stdio: 'ignore', detached: true, env });
  child.on('error', (err) => onFailure(`${path.basename(chromium)} did not start: ${(err as NodeJS.ErrnoException).code ?? err.message}`));
  // A window handed to a Chromium already running ends this process with 0, and so does closing
  // the window; Chromium that cannot open one (no display, among others) ends with another code.
  const noDisplay = process.platform === 'linux' && !env.DISPLAY && !env.WAYLAND_DISPLAY;
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) onFailure(`${noDisplay ? 'there is no display; ' : ''}Chromium ended with code ${code}`);
  });
  child.unref();
}
