// Whether a build folder was made from the sources as they are now. A build folder holds a
// stamp: the hash of the files it was made from. Plain CommonJS, so the start command can check
// the host's bundle before any TypeScript loader, or Node's ES module loader, is loaded.
'use strict';
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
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
      if (entry.isFile() && !isTest(entry.name)) files.push(path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
    }
  }
  return files;
}

/**
 * One hash over the names and contents of the files (project-relative), and over `extra`;
 * a file that is missing counts as a name without contents. `read` gives a file's contents
 * (by default from the disk; a build hashes what it read).
 */
function sourcesHash(root, files, extra = '', read = (file) => readFileSync(path.join(root, file))) {
  const hash = createHash('sha256');
  hash.update(`${extra}\0`);
  for (const file of [...new Set(files)].sort()) {
    hash.update(`${file}\0`);
    try {
      hash.update(read(file));
    } catch (err) {
      if (err.code !== 'ENOENT') throw err;
      hash.update('\x01missing');
    }
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** The stamp of a build folder: its hash and, for a bundle, the files it was made from. */
function readStamp(dir) {
  try {
    const text = readFileSync(path.join(dir, STAMP), 'utf8').trim();
    // A page stamp is the hash alone.
    if (/^[0-9a-f]{64}$/.test(text)) return { hash: text, files: [] };
    const stamp = JSON.parse(text);
    return typeof stamp?.hash === 'string' && Array.isArray(stamp.files) && stamp.files.every((f) => typeof f === 'string') ? stamp : null;
  } catch {
    return null;
  }
}

// The bundle holds the absolute addresses of its sources (what their `import.meta.url` was), so
// a bundle built in another folder is out of date here.
const hostExtra = (root) => `host bundle of ${path.resolve(root)}`;

/** The hash of the host's bundle over the files it was made from. */
function hostBundleHash(root, files, read) {
  return sourcesHash(root, files, hostExtra(root), read);
}

/** The folder of the host's bundle (`APP_HOST_DIR` may name another). */
function hostBundleDir(root) {
  return process.env.APP_HOST_DIR ? path.resolve(root, process.env.APP_HOST_DIR) : path.join(root, HOST_BUNDLE_DIR);
}

/** Whether the host's bundle in `dir` was built from the sources as they are now. */
function hostBundleIsCurrent(root, dir = hostBundleDir(root)) {
  const stamp = readStamp(dir);
  return stamp !== null && stamp.files.length > 0 && existsSync(path.join(dir, HOST_BUNDLE_ENTRY)) && stamp.hash === hostBundleHash(root, stamp.files);
}

module.exports = { STAMP, HOST_BUNDLE_DIR, HOST_BUNDLE_ENTRY, filesBelow, sourcesHash, readStamp, hostBundleHash, hostBundleDir, hostBundleIsCurrent };
