// Whether a build folder was made from the sources as they are now. A build folder holds a
// stamp: the files it was made from, a hash over their names and contents, and each file's size
// and modification time, so that a check reads only what changed. Plain CommonJS, so the start
// command can check the host's bundle before any TypeScript loader, or Node's ES module
// loader, is loaded.
'use strict';
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

/** The stamp's name inside a build folder. */
const STAMP = '.sources';

/** Where `npm start` keeps the host's bundle, below the project root. */
const HOST_BUNDLE_DIR = 'dist/host';
/** The bundle's entry, inside its folder. */
const HOST_BUNDLE_ENTRY = 'main.cjs';

const isTest = (name) => /\.test\.tsx?$/.test(name);

/** The files below `dirs` (project-relative, "/"-separated), tests left out. */
function filesBelow(root, dirs) {
  const files = [];
  for (const dir of dirs) {
    const abs = path.join(root, dir);
    if (!existsSync(abs)) continue;
    for (const entry of readdirSync(abs, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && !isTest(entry.name))
        files.push(path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
    }
  }
  return files;
}

/** A file's size and modification time, or null when it is missing. */
function fileState(root, file) {
  try {
    const st = statSync(path.join(root, file));
    return [st.size, st.mtimeMs];
  } catch (err) {
    if (err.code === 'ENOENT') return null;
    throw err;
  }
}

/** A file as it is now: its state taken first, so a change made while it is read shows next time. */
function readNow(root, file) {
  const state = fileState(root, file);
  return { state, bytes: state === null ? null : readFileSync(path.join(root, file)) };
}

/**
 * The stamp of the files (project-relative), with `extra` in its hash. `read` gives each file's
 * state and contents as a build read them (by default from the disk); a missing file counts as
 * a name without contents.
 */
function makeStamp(root, files, extra = '', read = (file) => readNow(root, file)) {
  const sorted = [...new Set(files)].sort();
  const hash = createHash('sha256');
  hash.update(`${extra}\0`);
  const states = {};
  for (const file of sorted) {
    const { state, bytes } = read(file);
    states[file] = state;
    hash.update(`${file}\0`);
    hash.update(bytes ?? '\x01missing');
    hash.update('\0');
  }
  return { hash: hash.digest('hex'), files: sorted, states };
}

/** The stamp of a build folder, or null when it has none that can be read. */
function readStamp(dir) {
  try {
    const stamp = JSON.parse(readFileSync(path.join(dir, STAMP), 'utf8'));
    const ok =
      typeof stamp?.hash === 'string' &&
      Array.isArray(stamp.files) &&
      stamp.files.every((f) => typeof f === 'string') &&
      typeof stamp.states === 'object' &&
      stamp.states !== null;
    return ok ? stamp : null;
  } catch {
    return null;
  }
}

const sameState = (a, b) => Array.isArray(a) && b !== null && a[0] === b[0] && a[1] === b[1];

/**
 * Whether `files` are the stamp's files as they were: each with its size and time unchanged,
 * or failing that (a checkout that rewrote them) with the same contents. A file whose size and
 * time are as stamped is trusted unread, so that a start reads none: one rewritten to other
 * contents of the same size with its time set back (by hand, or by a tool that keeps times) is
 * not seen.
 */
function stampHolds(root, stamp, files, extra = '') {
  const sorted = [...new Set(files)].sort();
  if (sorted.length !== stamp.files.length || sorted.some((f, i) => f !== stamp.files[i])) return false;
  if (sorted.every((f) => sameState(stamp.states[f], fileState(root, f)))) return true;
  return makeStamp(root, sorted, extra).hash === stamp.hash;
}

// The bundle holds the absolute addresses of its sources (what their `import.meta.url` was), so
// a bundle built in another folder is out of date here.
const hostExtra = (root) => `host bundle of ${path.resolve(root)}`;

/**
 * The names in a source folder (project-relative) that can change what an import finds there,
 * tests and hidden files left out; null when it is missing.
 */
function folderListing(root, dir) {
  try {
    return readdirSync(path.join(root, dir))
      .filter((name) => !isTest(name) && !name.startsWith('.'))
      .sort();
  } catch (err) {
    if (err.code === 'ENOENT' || err.code === 'ENOTDIR') return null;
    throw err;
  }
}

/** The folders of the files (the project root aside: it holds only what the build reads besides). */
const sourceFolders = (files) => [...new Set(files.map((f) => path.posix.dirname(f)))].filter((d) => d !== '.').sort();

/**
 * The stamp of a host bundle made from `files`, read as `read` gives them, with the listing of
 * each of their folders as `listing` gives it: a new file there (where.tsx beside where.ts, an
 * index.ts in a new folder) can change what an import finds, so it makes the bundle out of date.
 * New packages count through the lock file.
 */
function hostBundleStamp(root, files, read, listing = (dir) => folderListing(root, dir)) {
  const folders = Object.fromEntries(sourceFolders(files).map((dir) => [dir, listing(dir)]));
  return { ...makeStamp(root, files, hostExtra(root), read), folders };
}

/** Whether every stamped folder lists the names it listed. */
function foldersHold(root, folders) {
  if (typeof folders !== 'object' || folders === null) return false;
  return Object.entries(folders).every(
    ([dir, names]) => JSON.stringify(folderListing(root, dir)) === JSON.stringify(names),
  );
}

/** The folder of the host's bundle (`APP_HOST_DIR` may name another). */
function hostBundleDir(root) {
  return process.env.APP_HOST_DIR ? path.resolve(root, process.env.APP_HOST_DIR) : path.join(root, HOST_BUNDLE_DIR);
}

/** Whether the host's bundle in `dir` was built from the sources as they are now. */
function hostBundleIsCurrent(root, dir = hostBundleDir(root)) {
  const stamp = readStamp(dir);
  return (
    stamp !== null &&
    stamp.files.length > 0 &&
    existsSync(path.join(dir, HOST_BUNDLE_ENTRY)) &&
    foldersHold(root, stamp.folders) &&
    stampHolds(root, stamp, stamp.files, hostExtra(root))
  );
}

module.exports = {
  STAMP,
  HOST_BUNDLE_DIR,
  HOST_BUNDLE_ENTRY,
  filesBelow,
  readNow,
  makeStamp,
  readStamp,
  stampHolds,
  folderListing,
  hostBundleStamp,
  hostBundleDir,
  hostBundleIsCurrent,
};
