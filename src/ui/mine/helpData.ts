// The requests and flows of the mine area's message and help pages: the system notices, the
// service chat with its text and picture sends, the app centre and the contact groups.
import { useRef } from 'react';
import type { AppEntry, ContactGroup, Notice, ServiceMessage } from '../../shared/records/user';
import { pictureMessageContent } from '../../shared/records/user';
import type { JsonMap } from '../../shared/maps';
import { host } from '../core/bridge';
import { textOf } from '../core/texts';
import { usePagedList, type PagedList } from '../ui_kit/list';
import { LoadFailure, runHostAction, useHostLoad, type UseHostLoad } from '../ui_kit/load';
import { closeLoading, showToast } from '../ui_kit/toast';
import { pictureSize, uploadChosenPicture } from '../ui_kit/media/chosenPicture';
import { chatTimeNow } from './serviceChat';

const quietly = <T>(p: Promise<T>): Promise<T | null> => p.catch(() => null);

/** The notices, page by page; each first page taken in also refreshes the unread counts. */
export function useSystemNotices(): PagedList<Notice> {
  return usePagedList({
    fetch: (page) => host.fetchSystemNotices(page),
    anyStatus: true,
    onFirstPage: () => void quietly(host.fetchUnreadCount()),
  })[0];
}

/** The conversation's first page, index 0 the newest; an answer without a list of data fails the load. */
export function useServiceMessages(): UseHostLoad<readonly ServiceMessage[]> {
  return useHostLoad(async () => {
    const answer = await host.fetchServiceMessages(1);
    if (!answer || answer.data === null) throw new LoadFailure(null);
    return answer.data;
  });
}

/** A message the user just sent, as it is added at the bottom. */
const sentMessage = (messageType: number, message: string): ServiceMessage => ({
  messageType,
  status: 1,
  createdAt: chatTimeNow(),
  message,
});

/**
 * Sends a typed text; true when the service took it (its message is then `add`ed). A text of only
 * spaces sends nothing; one the service did not take says so and goes back into the field.
 */
export async function sendChatText(typed: string, add: (m: ServiceMessage) => void): Promise<boolean> {
  const text = typed.trim();
  if (text === '') return true;
  const sent = await runHostAction(() => host.sendServiceMessage(text, 1), {
    loading: textOf('fasz'),
    message: 'never',
  });
  if (!sent) {
    showToast(textOf('wlbjcs'));
    return false;
  }
  add(sentMessage(1, text));
  return true;
}

/**
 * A picture chosen, checked, uploaded and sent; its message is then `add`ed. An upload that did
 * not store it (no answer included) shows the upload's text or "failed" and sends nothing. Call
 * it straight from the tap's handler, as the chooser needs.
 */
export async function sendChatPicture(add: (m: ServiceMessage) => void): Promise<void> {
  const uploaded = await uploadChosenPicture();
  if (!uploaded) return;
  const size = await pictureSize(uploaded.file);
  const content = pictureMessageContent(uploaded.path, size);
  const sent = await runHostAction(() => host.sendServiceMessage(content, 2), { message: 'never' });
  closeLoading();
  if (!sent) {
    showToast(textOf('tpsbcs'));
    return;
  }
  add(sentMessage(2, pictureMessageContent(uploaded.url, size)));
}

export interface AppCenter {
  banners: JsonMap[];
  apps: AppEntry[];
}

/**
 * The app centre, always page 1. A refusal shows its "msg" and keeps what was shown; no answer,
 * or one without data, fails the load.
 */
export function useAppCenter(): UseHostLoad<AppCenter> {
  const shown = useRef<AppCenter>({ banners: [], apps: [] });
  const load = useHostLoad<AppCenter>(async () => {
    const answer = await host.fetchAppCenter();
    if (!answer || answer.data === null || answer.data === undefined) throw new LoadFailure(null);
    if (answer.status !== 1) {
      showToast(answer.msg);
      return shown.current;
    }
    return answer.data;
  });
  if (load.status === 'loaded') shown.current = load.value;
  return load;
}

/**
 * The official contact groups. It never fails: no answer or a refusal shows the answer's "msg"
 * (the unknown-error text without one) and keeps the groups shown.
 */
export function useContactGroups(): UseHostLoad<readonly ContactGroup[]> {
  const shown = useRef<readonly ContactGroup[]>([]);
  const load = useHostLoad<readonly ContactGroup[]>(async () => {
    const answer = await quietly(host.fetchContactList());
    if (answer?.status !== 1 || answer.data === null) {
      showToast(answer?.msg ?? '');
      return shown.current;
    }
    return answer.data;
  });
  if (load.status === 'loaded') shown.current = load.value;
  return load;
}
