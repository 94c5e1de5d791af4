// The page's side of an invalid token: the host asks for the tip dialog on every such answer,
// and its confirm hands back to the host, which logs out and asks for the login page.
import { AppStyle } from '../ui_kit/theme';
import { showTipDialog } from '../ui_kit/toast';
import { host, setPageHandlers } from '../core/bridge';
import { replaceStack } from '../core/routes/navigation';
import { textOf } from '../core/texts';

export function showTokenInvalidDialog(): void {
  showTipDialog(() => <div style={{ ...AppStyle.textCharcoal13, textAlign: 'center' }}>{textOf('dlsx')}</div>, {
    onConfirm: () => void host.confirmTokenInvalid().catch(() => undefined),
  });
}

setPageHandlers({
  showTokenInvalidDialog,
  replaceRoute: (path) => replaceStack(path),
});
