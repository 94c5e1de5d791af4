import type { Standin } from '../server';
import { registerBasics } from './basics';

/** Every endpoint of the stand-in, one register step per area. */
export function registerAll(s: Standin): void {
  registerBasics(s);
}
