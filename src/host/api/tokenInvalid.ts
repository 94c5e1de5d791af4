import type { HostContext } from '../context/context';
import { forgetToken } from './session';

/**
 * The confirm action of the token-invalid dialog: forget the token, fetch the user as
 * anonymous, then fire "logout" and replace the page stack by the login page.
 */
export async function onTokenInvalid(ctx: HostContext): Promise<void> {
  await forgetToken(ctx);
  ctx.page.emitBusEvent({ name: 'logout' });
  ctx.page.replaceRoute('/mineloginpage');
}
