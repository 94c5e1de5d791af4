// `npm start`: runs the host from its bundle when the bundle was built from the sources as they
// are now; otherwise from the sources through the TypeScript loader, and that start (with
// --build) builds the bundle for the next one once it holds the data folder, so a second start on
// a folder in use stops before it builds anything. The flags are read first, so a flag the host
// does not know stops the start before any of that; the host is handed them as read.
// CommonJS, like the bundle: Node 20 starts them without its ES module loader.
'use strict';
const path = require('node:path');
const { hostFlagsOrExit } = require('./app/flags.cjs');
const { HOST_BUNDLE_ENTRY, hostBundleDir, hostBundleIsCurrent } = require('./app/sources.cjs');

const root = path.resolve(__dirname, '../..');
const bundle = hostBundleDir(root);

/**
 * The bundle's exports; null, once it is said why, for a bundle that cannot be loaded (a file cut
 * short, a module it needs gone): its stamp still holds, so it would fail every start.
 */
function loadBundle() {
  try {
    const host = require(path.join(bundle, HOST_BUNDLE_ENTRY));
    if (typeof host.main !== 'function') throw new Error('it has no main function');
    return host;
  } catch (err) {
    const why = String(err instanceof Error ? err.message : err).split('\n')[0];
    process.stdout.write(
      `The host's bundle could not be loaded (${why}); this start runs from the sources and builds it again.\n`,
    );
    return null;
  }
}

async function start() {
  const flags = hostFlagsOrExit(process.argv.slice(2));
  const current = hostBundleIsCurrent(root, bundle);
  // Stacks name the source files and lines.
  if (current) process.setSourceMapsEnabled(true);
  const host = current ? loadBundle() : null;
  if (host) await host.main({ flags });
  else {
    await import('tsx');
    await (await import('./main.ts')).main({ fromSources: true, flags, rebuildHost: current });
  }
}

// A failure ends the process with its stack, as any uncaught one does.
void start();
