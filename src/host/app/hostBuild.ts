// The host's bundle, which `npm start` runs so that it need not load a TypeScript loader and
// hundreds of modules at every start. Built like the page, only when its sources changed, by a
// start that runs from the sources and already holds the data folder.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'esbuild';
import { replaceWhenBuilt } from './pageBuild';
import { HOST_BUNDLE_ENTRY, hostBundleHash } from './sources.cjs';

/** What the bundle also depends on besides the modules it holds. */
const BUILD_FILES = ['package-lock.json', 'tsconfig.json'];

const LOADERS = { '.ts': 'ts', '.mts': 'ts', '.tsx': 'tsx', '.js': 'js', '.mjs': 'js', '.cjs': 'js' } as const;

const relative = (root: string, file: string) => path.relative(root, file).split(path.sep).join('/');

/**
 * Every module keeps its own `import.meta.url`, so the files it finds beside itself (the picture
 * worker, the stand-in's streams, package.json, a package's helper) are found as when it runs
 * from its source. `read` keeps what was read, so the stamp names the sources the bundle was
 * made from.
 */
function ownAddresses(root: string, read: Map<string, Buffer>): Plugin {
  return {
    name: 'own-addresses',
    setup(build) {
      build.onLoad({ filter: /\.(m?ts|tsx|[cm]?js)$/ }, async (args) => {
        const bytes = await readFile(args.path);
        read.set(relative(root, args.path), bytes);
        const text = bytes.toString('utf8');
        const loader = LOADERS[path.extname(args.path) as keyof typeof LOADERS];
        return { contents: text.replaceAll('import.meta.url', JSON.stringify(pathToFileURL(args.path).href)), loader };
      });
    },
  };
}

/** Builds the host's bundle into `dir` (in place of what was there once whole). */
export async function buildHostBundle(root: string, dir: string): Promise<void> {
  const { build } = await import('esbuild');
  const read = new Map<string, Buffer>();
  for (const file of BUILD_FILES) read.set(file, readFileSync(path.join(root, file)));
  let files: string[] = [];
  await replaceWhenBuilt(
    dir,
    () => JSON.stringify({ hash: hostBundleHash(root, files, (f) => read.get(f) ?? readFileSync(path.join(root, f))), files }),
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
        // builders load only when a build runs, ws's native helpers are optional.
        external: ['piscina', 'vite', 'esbuild', 'bufferutil', 'utf-8-validate'],
        supported: { 'dynamic-import': true },
        // Stacks name the source files and lines; the sources themselves stay where they are.
        sourcemap: 'linked',
        sourcesContent: false,
        metafile: true,
        logLevel: 'warning',
        plugins: [ownAddresses(root, read)],
      });
      // Bundled packages change with the lock file, which counts instead of them.
      const sources = Object.keys(result.metafile.inputs).map((f) => relative(root, path.resolve(root, f)));
      files = [...sources.filter((f) => !f.startsWith('../') && !f.split('/').includes('node_modules')), ...BUILD_FILES];
    },
  );
}
