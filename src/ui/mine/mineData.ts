// The mine area's requests and flows: the tab's refresh, sign-in and registration, the settings
// page's avatar change, cache clearing, version check and logout, and the profile forms. The token
// never stays on the page: the host keeps it, the page only hands a new one over.
import { useEffect, useState } from 'react';
import type { ApiResult } from '../../shared/apiResult';
import type { Answer } from '../../shared/bridge/declare';
import type { UserInfo } from '../../shared/records/user';
import { EVENT_LOGIN, EVENT_LOGOUT } from '../../shared/events';
import { uploadChosenPicture } from '../ui_kit/media/chosenPicture';
import { showUpdatePromptFor } from '../ui_kit/popups';
import { appState, useAppState } from '../core/appState';
import { host } from '../core/bridge';
import { emit } from '../core/eventBus';
import { goBack } from '../core/routes';
import { textOf } from '../core/texts';
import { copyText } from '../ui_kit/clipboard';
import { runHostAction, useHostLoad, type UseHostLoad } from '../ui_kit/load';
import { showLoadingOverlay } from '../ui_kit/picture';
import { closeLoading, showLoading, showToast } from '../ui_kit/toast';
import { accountCardText, signInProblem, tokenOf, versionCheck } from './mineModel';

const quietly = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

/** The mine tab's refresh: the user, then the unread counts, each whatever became of the one before. */
export async function refreshMine(): Promise<void> {
  await quietly(host.fetchUserInfo());
  await quietly(host.fetchUnreadCount());
}

/** The mine tab's first refresh, run the first time the tab is shown. */
export function useMineRefresh(isActive: boolean): UseHostLoad<void> {
  return useHostLoad(refreshMine, { when: isActive });
}

/** What a sign-in flow needs of its page. */
export interface SignInPage {
  /** The fields as they stand now. */
  account(): string;
  password(): string;
  isMounted(): boolean;
  /** Shows the account card; its button runs `onCopy` after the dialog has closed. */
  showAccountCard(onCopy: () => void): void;
}

/**
 * Keeps the token of a status-1 answer, after which the preload cache is emptied. An answer
 * without a token text is a failure: nothing is kept, and the unknown-error toast says so.
 */
async function keepToken(answer: ApiResult): Promise<boolean> {
  const token = tokenOf(answer);
  if (token === null || !(await quietly(host.storeToken(token)))) {
    showToast('');
    return false;
  }
  void quietly(host.clearVideoCache());
  return true;
}

/** Log in or register with the form's fields; the checks first, then the request under the overlay. */
export async function signIn(kind: 'login' | 'register', page: SignInPage): Promise<void> {
  const account = page.account();
  const password = page.password();
  const problem = signInProblem(account, password);
  if (problem) {
    showToast(textOf(problem));
    return;
  }
  showLoadingOverlay(textOf(kind === 'login' ? 'zzdl' : 'zzzc'));
  try {
    const answer = await runHostAction(() =>
      kind === 'login' ? host.loginByPassword(password, account) : host.registerByPassword(password, account),
    );
    if (!answer) return;
    if (kind === 'login') {
      if (tokenOf(answer) !== null) showToast(textOf('cgdl'));
      if (!(await keepToken(answer))) return;
      // The overlay closes now; the page closes once the user is fetched.
      void quietly(host.fetchUserInfo()).then(() => {
        if (!page.isMounted()) return;
        goBack();
        emit(EVENT_LOGIN);
      });
      return;
    }
    if (!(await keepToken(answer))) return;
    page.showAccountCard(() => void copyAccountCard(page));
  } finally {
    closeLoading();
  }
}

/** The user a fetch answered, or null without one. */
const fetchedUser = (answer: Answer<UserInfo>): UserInfo | null => answer?.data ?? null;

/** After a registration: the new user fetched, the account card copied, then the page closes. */
async function copyAccountCard(page: SignInPage): Promise<void> {
  showLoadingOverlay(textOf('jzz'));
  const user = fetchedUser(await quietly(host.fetchUserInfo()));
  await copyText(accountCardText(user, page.account(), page.password()), textOf('zccgdl'), {
    onClose: () => {
      if (!page.isMounted()) return;
      setTimeout(() => {
        if (!page.isMounted()) return;
        goBack();
        emit(EVENT_LOGIN);
      }, 100);
    },
  });
  closeLoading();
}

/** True while a sign-in's token is held; asked again at each change of the app state. */
export function useSignedIn(): boolean {
  const state = useAppState();
  const version = state.getVersion();
  const [signedIn, setSignedIn] = useState(false);
  useEffect(() => {
    let current = true;
    void quietly(host.hasToken()).then((held) => {
      if (current) setSignedIn(held === true);
    });
    return () => {
      current = false;
    };
  }, [version]);
  return signedIn;
}

/** The app's own version (the device parameters'), loaded once. */
export function useAppVersion(): string {
  const load = useHostLoad(() => host.deviceVersion());
  return load.status === 'loaded' ? load.value : '';
}

/** The avatar change: a picture chosen, uploaded, then saved as the user's and shown at once. */
export async function changeAvatar(): Promise<void> {
  const uploaded = await uploadChosenPicture();
  if (!uploaded) return;
  const saved = await runHostAction(() => host.updateUserInfo({ thumb: uploaded.path }), { message: 'always' });
  closeLoading();
  const user = appState().userInfo;
  if (saved && user) appState().setUserInfo({ ...user, thumb: uploaded.url });
}

/** Empties the picture cache; the service is told without waiting for its answer. */
export async function clearCache(): Promise<void> {
  void quietly(host.clearCachedData());
  await quietly(host.clearImageCache());
  showToast(textOf('qhcg'));
}

/** The version row's tap. */
export function checkVersion(appVersion: string): void {
  const config = appState().homeConfig;
  const outcome = versionCheck(config, appVersion);
  if (outcome === 'upToDate') showToast('您当前已是最新版本');
  else if (outcome === 'prompt' && config) showUpdatePromptFor(config, () => undefined);
}

/** Logout: the service's cache, then the token forgotten and the device's user fetched; then the page closes. */
export async function logout(): Promise<void> {
  showLoading({ text: textOf('tuichz') });
  await quietly(host.clearCachedData());
  await quietly(host.forgetToken());
  void quietly(host.clearVideoCache());
  closeLoading();
  goBack();
  emit(EVENT_LOGOUT);
}

export type ProfileFormType = 'nickname' | 'intro' | 'invite' | 'code';

const isFormType = (type: string | undefined): type is ProfileFormType =>
  type === 'nickname' || type === 'intro' || type === 'invite' || type === 'code';

/** The profile form's submit; `close` runs after a name or signature was saved into the held user. */
export async function submitProfileForm(type: string | undefined, text: string, close: () => void): Promise<void> {
  if (text === '') {
    showToast(textOf('qtxnrong'));
    return;
  }
  if (!isFormType(type)) return;
  const noted = appState().userInfo;
  const loading = { text: textOf('jzz') };
  if (type === 'invite' || type === 'code') {
    await runHostAction(() => (type === 'invite' ? host.submitInvitation(text) : host.exchangeCode(text)), {
      loading,
      message: 'always',
      skipEmptyMessage: true,
    });
    return;
  }
  const saved = await runHostAction(
    () => host.updateUserInfo(type === 'nickname' ? { nickname: text } : { intro: text }),
    { loading, skipEmptyMessage: true },
  );
  if (!saved) return;
  if (!noted) {
    if (saved.msg !== '') showToast(saved.msg);
    return;
  }
  appState().setUserInfo({ ...noted, [type]: text });
  close();
}
