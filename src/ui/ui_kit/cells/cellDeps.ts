// The cells' actions bound to the app: its host, router, toasts, state and paid-content prompts.
import { appState } from '../../core/appState';
import { host } from '../../core/bridge';
import { navigateTo } from '../../core/routes/navigation';
import { showLockedVideoPrompt, vipPromptDialog } from '../paid';
import { showToast } from '../toast';
import type { CellDeps } from './cellActions';

/**
 * Each entry is a function that looks up its target when called, so the host's methods keep their
 * receiver and the state is read afresh.
 */
export const cellDeps: CellDeps = {
  navigateTo: (location) => navigateTo(location),
  showToast: (text) => showToast(text),
  vipPromptDialog: () => vipPromptDialog(),
  showLockedVideoPrompt: (work) => showLockedVideoPrompt(work),
  // Read at each tap, so a change of user counts at once; undefined without a user, which
  // toggleUserFollow compares as "0".
  ownAff: () => appState().userInfo?.aff,
  encryptRouteValue: (text) => host.encryptRouteValue(text),
  fetchContestPlay: (id) => host.fetchContestPlay(id),
  toggleFavorite: (id, type) => host.toggleFavorite(id, type),
  toggleFollowUser: (aff) => host.toggleFollowUser(aff),
};
