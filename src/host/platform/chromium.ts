import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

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

/** Opens the page in an app-mode window at a phone's size. Never through a shell. */
export function openAppWindow(chromium: string, url: string, profileDir: string): void {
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
  const child = spawn(chromium, args, { stdio: 'ignore', detached: true });
  child.on('error', () => undefined);
  child.unref();
}
