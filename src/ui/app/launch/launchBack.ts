// The root's back handling: back twice within 2 seconds closes the app; once shows a toast.
import { showToast } from '../../ui_kit/toast';
import { textOf } from '../../core/texts';

export const BACK_WINDOW_MS = 2000;

/** Answers whether the route may be popped: only on the press that closes the app. */
export function launchBack(st: { lastBackPress: number | null }, now: number, close: () => void): boolean {
  if (st.lastBackPress !== null && now - st.lastBackPress <= BACK_WINDOW_MS) {
    st.lastBackPress = now;
    close();
    return true;
  }
  st.lastBackPress = now;
  showToast(textOf('zatck'));
  return false;
}
