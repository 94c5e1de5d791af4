// For tests only: the app around a paid flow, recording what it was asked to do in order.
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { readUserInfo, type UserInfo } from '../../../shared/records/user';
import type { TipDialogOptions } from '../toast';
import type { PaidAppDeps } from './purchase';

/** A dialog as shown: its content's markup and its options. */
export interface Dialog {
  html: string;
  options: TipDialogOptions;
}

/** The app with the user (none for null); steps go to `log`, dialogs to `dialogs`. */
export function fakePaidApp(user: Partial<UserInfo> | null) {
  const log: unknown[][] = [];
  const dialogs: Dialog[] = [];
  const deps: PaidAppDeps = {
    user: () => (user ? readUserInfo(user) : undefined),
    clearVideoCache: async (address) => void log.push(['clear', address]),
    navigateTo: (location) => void log.push(['go', location]),
    showTipDialog: (content: () => ReactNode, options: TipDialogOptions) =>
      void dialogs.push({ html: renderToStaticMarkup(<>{content()}</>), options }),
    showToast: (text) => void log.push(['toast', text]),
    showLoading: ({ text }) => void log.push(['loading', text]),
    closeLoading: () => void log.push(['closeLoading']),
  };
  return { deps, log, dialogs };
}
