/*
 * Runs every area's register step on one shared Standin, where the steps put their handlers and
 * state. The order matters little to uploads: their handlers reach the picture state only when a
 * request arrives, by which time registerPictures has stored it.
 */
import type { Standin } from '../router';
import { registerApp } from './app';
import { registerBasics } from './basics';
import { registerCommunity } from './community';
import { registerContest } from './contest';
import { registerHls } from './hls';
import { registerHome } from './home';
import { registerPictures } from './pictures';
import { registerVideo } from './video';
import { registerUser } from './user';
import { registerUploads } from './uploads';
import { registerWallet } from './wallet';
import { registerWeb } from './web';

/** Every endpoint of the stand-in, one register step per area. */
export function registerAll(s: Standin): void {
  registerBasics(s);
  registerHls(s);
  registerVideo(s);
  registerUser(s);
  registerPictures(s);
  registerApp(s);
  registerWeb(s);
  registerHome(s);
  registerContest(s);
  registerCommunity(s);
  registerWallet(s);
  registerUploads(s);
}
