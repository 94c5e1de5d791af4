// The host's bundle, which `npm start` runs so that it need not load a TypeScript loader and
// hundreds of modules at every start. Built like the page, only when its sources changed, by a
// start that runs from the sources and already holds the data folder.
import { readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'esbuild';
import { replaceWhenBuilt } from './pageBuild';
import { folderListing, HOST_BUNDLE_ENTRY, hostBundleStamp, readNow, type ReadFile } from './sources.cjs';

/** What the bundle also depends on besides the modules it holds. */
const BUILD_FILES = ['package-lock.json', 'tsconfig.json'];

const LOADERS = { '.ts': 'ts', '.mts': 'ts', '.tsx': 'tsx', '.js': 'js', '.mjs': 'js', '.cjs': 'js' } as const;

const relative = (root: string, file: string) => path.relative(root, file).split(path.sep).join('/');

/** What a build read: each file, and the listing of each folder as its first file was read. */
interface BuildRead {
  files: Map<string, ReadFile>;
  folders: Map<string, string[] | null>;
}

/**
 * Every module keeps its own `import.meta.url`, so the files it finds beside itself (the picture
 * worker, the stand-in's streams, package.json, a package's helper) are found as when it runs
 * from its source. `read` keeps what was read, so the stamp names the sources the bundle was
 * made from.
 */
function ownAddresses(root: string, read: BuildRead): Plugin {
  return {
    name: 'own-addresses',
    setup(build) {
      build.onLoad({ filter: /\.(m?ts|tsx|[cm]?js)$/ }, async (args) => {
        // The state first: a change made while the file is read shows at the next check; the
        // folder's listing before its files' imports are looked up.
        const folder = relative(root, path.dirname(args.path));
        if (!read.folders.has(folder)) read.folders.set(folder, folderListing(root, folder));
        const st = await stat(args.path);
        const bytes = await readFile(args.path);
        read.files.set(relative(root, args.path), { state: [st.size, st.mtimeMs], bytes });
        const text = bytes.toString('utf8');
        const loader = LOADERS[path.extname(args.path) as keyof typeof LOADERS];
        return { contents: text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)), loader };
      });
    },
  };
}

/**
 * Packages that the host needs only once the page asks for something (the HTTP client of every
 * request: about a third of the start's work) load when first used, after the host is up.
 */
const FIRST_USE_PACKAGES = ['undici'];

/** The host's modules see each such package through a module whose every export loads it when read. */
function loadedOnFirstUse(root: string, names: readonly string[]): Plugin {
  const requireHere = createRequire(path.join(root, 'package.json'));
  return {
    name: 'loaded-on-first-use',
    setup(build) {
      build.onResolve({ filter: new RegExp(`^(${names.join('|')})$`) }, (args) =>
        args.namespace === 'first-use' ? undefined : { path: args.path, namespace: 'first-use' },
      );
      build.onLoad({ filter: /.*/, namespace: 'first-use' }, (args) => {
        const name = JSON.stringify(args.path);
        const getters = Object.keys(requireHere(args.path) as object).map(
          (key) => `get ${JSON.stringify(key)}() { return load()[${JSON.stringify(key)}]; }`,
        );
        return {
          contents: `let real;\nconst load = () => (real ??= require(${name}));\nmodule.exports = { ${getters.join(', ')} };\n`,
          loader: 'js',
          resolveDir: root,
        };
      });
    },
  };
}

/** Builds the host's bundle into `dir` (in place of what was there once whole). */
export async function buildHostBundle(root: string, dir: string): Promise<void> {
  const { build } = await import('esbuild');
  const read: BuildRead = { files: new Map(), folders: new Map() };
  for (const file of BUILD_FILES) read.files.set(file, readNow(root, file));
  let files: string[] = [];
  await replaceWhenBuilt(
    dir,
    () =>
      hostBundleStamp(
        root,
        files,
        (f) => read.files.get(f) ?? readNow(root, f),
        (d) => (read.folders.has(d) ? read.folders.get(d)! : folderListing(root, d)),
      ),
    async (next) => {
      const result = await build({
        absWorkingDir: root,
        entryPoints: [path.join(root, 'src/host/main.ts')],
        outfile: path.join(next, HOST_BUNDLE_ENTRY),
        bundle: true,
        platform: 'node',
        // Node 20 loads one CommonJS file markedly faster than the same as an ES module.
        format: 'cjs',
        target: 'node20',
        // Loaded where they are: piscina finds its worker beside itself by __dirname, the
        // builders load only when a build runs, ws's native helpers are optional, and packages
        // loaded on first use need not be compiled at start.
        external: ['piscina', 'vite', 'esbuild', 'bufferutil', 'utf-8-validate', ...FIRST_USE_PACKAGES],
        supported: { 'dynamic-import': true },
        // Stacks name the source files and lines; the sources themselves stay where they are.
        sourcemap: 'linked',
        sourcesContent: false,
        metafile: true,
        // A failed build is told in one line by the caller, from the error's own text.
        logLevel: 'silent',
        plugins: [loadedOnFirstUse(root, FIRST_USE_PACKAGES), ownAddresses(root, read)],
      });
      // Bundled packages change with the lock file, which counts instead of them.
      // Inputs of other namespaces than files ("first-use:undici") are made here.
      const inputs = Object.keys(result.metafile.inputs).filter((f) => !/^[a-z-]+:/.test(f));
      const sources = inputs.map((f) => relative(root, path.resolve(root, f)));
      files = [
        ...sources.filter((f) => !f.startsWith('../') && !f.split('/').includes('node_modules')),
        ...BUILD_FILES,
      ];
    },
  );
}

/**
 * Builds the bundle for the next start, saying so on `say`. The start that builds runs from its
 * sources and needs no bundle: a failed build is told in one line and the start goes on.
 */
export async function buildHostForNextStart(root: string, dir: string, say: (line: string) => void): Promise<void> {
  say('Building the host…');
  try {
    await buildHostBundle(root, dir);
    say('The host is built.');
  } catch (err) {
    const why = (err instanceof Error ? err.message : String(err))
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean)
      .join(' ');
    say(`The host could not be built (${why}); starts run from the sources until it is.`);
  }
}
