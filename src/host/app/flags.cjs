// The host's command-line flags. Plain CommonJS, so the start command reads them before it loads
// the host: a mistyped flag stops the start before a lock is taken or a build begins.
'use strict';
const { parseArgs } = require('node:util');

/** Every flag the host takes, with the field of the parsed flags it sets. */
const FLAG_FIELDS = { build: 'build', 'no-open': 'noOpen' };
const HOST_FLAGS = Object.keys(FLAG_FIELDS);

/** A command line the host does not take; its message is one line. */
class FlagError extends Error {}

/** The flags of `args` (the command line after the script), or a FlagError naming what is wrong. */
function parseHostFlags(args) {
  const options = Object.fromEntries(HOST_FLAGS.map((name) => [name, { type: 'boolean' }]));
  // Not strict: the tokens name each wrong argument as it was typed.
  const { tokens } = parseArgs({ args, options, strict: false, allowPositionals: true, tokens: true });
  const refuse = (what) =>
    new FlagError(`${what}; the host's flags are ${HOST_FLAGS.map((name) => `--${name}`).join(', ')}.`);
  const flags = { build: false, noOpen: false };
  for (const token of tokens) {
    if (token.kind === 'positional') throw refuse(`Unexpected argument "${token.value}"`);
    if (token.kind !== 'option') continue;
    if (!Object.hasOwn(FLAG_FIELDS, token.name)) throw refuse(`Unknown flag "${token.rawName}"`);
    if (token.inlineValue) throw refuse(`The flag "${token.rawName}" takes no value`);
    flags[FLAG_FIELDS[token.name]] = true;
  }
  return flags;
}

/** The flags of `args`; a wrong command line ends the process with its message and code 2. */
function hostFlagsOrExit(args) {
  try {
    return parseHostFlags(args);
  } catch (err) {
    if (!(err instanceof FlagError)) throw err;
    process.stderr.write(`${err.message}\n`);
    process.exit(2);
  }
}

module.exports = { FlagError, parseHostFlags, hostFlagsOrExit };
