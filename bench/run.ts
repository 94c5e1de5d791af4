// `npm run bench`: each module prints its figures as plain lines.
const modules: [string, () => Promise<{ run(): Promise<void> }>][] = [
  ['downloads', () => import('./downloads')],
  ['pictures', () => import('./pictures')],
  ['pictureLoad', () => import('./pictureLoad')],
  ['hostMemory', () => import('./hostMemory')],
  ['listScroll', () => import('./listScroll')],
  ['shortSwipe', () => import('./shortSwipe')],
  ['windowResize', () => import('./windowResize')],
  ['secondStart', () => import('./secondStart')],
  ['proxy', () => import('./proxy')],
  ['store', () => import('./store')],
];

/**
 * Names on the command line choose the modules, none meaning all; `store proxy` still runs proxy
 * first, since the table sets the order.
 */
const only = process.argv.slice(2);
for (const [name, load] of modules) {
  if (only.length && !only.includes(name)) continue;
  process.stdout.write(`# ${name}\n`);
  // Imported only on its turn, so a skipped module's top-level code doesn't run.
  const mod = await load();
  // Awaited so that benchmarks don't overlap and skew each other's timings; a rejection here ends
  // the whole run.
  await mod.run();
}
if (modules.length === 0) process.stdout.write('no benchmarks yet\n');
export {};
