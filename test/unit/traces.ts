// Unit tests run with the page's failure trace collected per test instead of printed, so a
// passing run prints no line that reads like a failure; a test of a failure path checks them.
import { afterEach, beforeEach } from 'vitest';
import { setTraceSink } from '../../src/ui/core/trace';

let lines: string[] = [];
let before: ((line: string) => void) | null = null;

beforeEach(() => {
  lines = [];
  before = setTraceSink((line) => void lines.push(line));
});

afterEach(() => {
  if (before) setTraceSink(before);
  before = null;
});

/** The trace lines of the running test so far. */
export function tracedLines(): string[] {
  return [...lines];
}
