import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHostApi } from './bridge/hostApi';
import { closeLocalProxy } from './video/host';
import { closeDownloads } from './video/downloads';
import { closePreloader } from './video/preloader';
import { HostServer } from './bridge/server';
import { createGlobals, type HostContext } from './context/context';
import { setExitHandler } from './bridge/shell';
import { runStartUp } from './app/startup';
import { BoxLockedError } from './store';
import { loadSettings, SettingsError, type Settings } from './context/settings';
import { findChromium, openAppWindow, removeLaunchFile, writeLaunchFile } from './platform/chromium';
import { buildPageIfChanged } from './app/pageBuild';
import { hostBundleDir } from './app/sources.cjs';
import { hostFlagsOrExit, type HostFlags } from './app/flags.cjs';
import { closePicturePool, warmPicturePool } from './api/pictures';
import { registerPictureBytes } from './bridge/pictureBytes';
import { registerUploadBytes } from './bridge/uploadBytes';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export interface RunningHost {
  server: HostServer;
  context: HostContext;
  url: string;
  close(): Promise<void>;
}

interface StandinHandle {
  lines: string[];
  backupLineUrl: string;
  close(): Promise<void>;
}

async function startStandin(settings: Settings): Promise<StandinHandle> {
  // The stand-in is a separate program that only shares the protocol's settings; it is loaded
  // only when it runs. It keeps its ports and its users' state in the data folder, so what the
  // app saved stays true.
  const mod = await import('../../standin/server');
  return mod.startStandin({ keys: settings, stateDir: path.join(settings.dataDir, 'standin') });
}

export interface StartOptions {
  /** Build the page first when its sources changed (`npm start`). */
  buildPage?: boolean;
  /** Build the host's bundle for the next start (`npm start` while the bundle is out of date). */
  buildHost?: boolean;
  /** Where progress lines go. */
  say?: (line: string) => void;
}

/** Starts the host: the stand-in when asked, then the page server and the bridge. */
export async function startHost(settings: Settings, options: StartOptions = {}): Promise<RunningHost> {
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  // Start-up steps before anything else: a second copy of the app on this data folder stops
  // here, before it touches anything the first one serves.
  const globals = createGlobals();
  const store = await runStartUp({ settings, globals }, { warmPicturePool: () => warmPicturePool({ settings }) });
  const uiDir = process.env.APP_UI_DIR ?? path.join(ROOT, 'dist/ui');
  const say = options.say ?? (() => undefined);
  const standin = await (async () => {
    await Promise.all([
      options.buildPage ? buildPageIfChanged(ROOT, uiDir, say) : null,
      options.buildHost ? buildHost(say) : null,
    ]);
    return settings.standin ? await startStandin(settings) : null;
  })().catch(async (err: unknown) => {
    await store.close();
    throw err;
  });
  const lines = standin ? standin.lines : settings.lines;
  const effective: Settings = standin ? { ...settings, lines, backupLineUrl: standin.backupLineUrl } : settings;
  let server: HostServer | null = null;
  const context: HostContext = {
    settings: effective,
    lines,
    globals,
    get page() {
      return server!.page;
    },
    get pageOrigin() {
      return server?.guard.origin ?? '';
    },
  };
  server = new HostServer({
    uiDir,
    staticRoots: [['/assets/', path.join(ROOT, 'assets')]],
    staticFiles: [['/favicon.ico', path.join(ROOT, 'assets/favicon.ico')]],
    port: settings.hostPort,
    hostApi: createHostApi(context),
  });
  registerPictureBytes(server, context);
  registerUploadBytes(server, context);
  await server.listen().catch(async (err: unknown) => {
    await standin?.close();
    await store.close();
    throw err;
  });
  const url = server.pageUrl();
  return {
    server,
    context,
    url,
    async close() {
      await server!.close();
      await closeDownloads(context);
      await closePreloader(context);
      await closeLocalProxy(context);
      await closePicturePool(context);
      await standin?.close();
      await store.close();
    },
  };
}

async function buildHost(say: (line: string) => void): Promise<void> {
  const { buildHostForNextStart } = await import('./app/hostBuild');
  await buildHostForNextStart(ROOT, hostBundleDir(ROOT), say);
}

export interface MainOptions {
  /** This start runs from the sources: with --build it builds the host's bundle too. */
  fromSources?: boolean;
  /** The bundle in place could not be loaded: this start builds it again, --build or not. */
  rebuildHost?: boolean;
  /** The command line's flags, when the start command has read them already. */
  flags?: HostFlags;
}

/** The start command: the host as the command line asks, until it is told to stop. */
export async function main(options: MainOptions = {}): Promise<void> {
  const flags = options.flags ?? hostFlagsOrExit(process.argv.slice(2));
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      process.stderr.write(`${err.message}\n`);
      process.exit(2);
    }
    throw err;
  }
  let host: RunningHost;
  try {
    host = await startHost(settings, {
      buildPage: flags.build,
      buildHost: options.fromSources === true && (flags.build || options.rebuildHost === true),
      say: (line) => process.stdout.write(`${line}\n`),
    });
  } catch (err) {
    if (err instanceof BoxLockedError) {
      process.stderr.write(`${err.message}\n`);
      process.exit(3);
    }
    throw err;
  }
  process.stdout.write(`App: ${host.url}\n`);
  if (!flags.noOpen) {
    const chromium = findChromium(settings.chromiumPath);
    if (chromium) {
      // The address holds the bridge secret: the window gets it from a file only this user can
      // read, never on a command line that every user of the machine can see.
      const launch = writeLaunchFile(settings.dataDir, host.url);
      openAppWindow(chromium, launch, path.join(settings.dataDir, 'window'), (why) =>
        process.stdout.write(`The window could not be opened (${why}); open the address above in Chromium.\n`),
      );
    } else process.stdout.write('Chromium was not found; open the address above in Chromium.\n');
  }
  const stop = () =>
    void host
      .close()
      .finally(() => removeLaunchFile(settings.dataDir))
      .finally(() => process.exit(0));
  setExitHandler(host.context, stop);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  void main();
}
