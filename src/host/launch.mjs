// `npm start`: runs the host from its bundle when the bundle was built from the sources as they
// are now; otherwise from the sources through the TypeScript loader, and that start (with
// --build) builds the bundle for the next one once it holds the data folder, so a second start on
// a folder in use stops before it builds anything. The command line goes to the host as it is.
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HOST_BUNDLE_ENTRY, hostBundleDir, hostBundleIsCurrent } from './app/sources.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const bundle = hostBundleDir(root);

let host;
if (hostBundleIsCurrent(root, bundle)) {
  // Stacks name the source files and lines.
  process.setSourceMapsEnabled(true);
  host = await import(pathToFileURL(path.join(bundle, HOST_BUNDLE_ENTRY)).href);
  await host.main();
} else {
  await import('tsx');
  host = await import('./main.ts');
  await host.main({ fromSources: true });
}
