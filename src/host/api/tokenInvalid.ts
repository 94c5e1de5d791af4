import type { HostContext } from '../app/context';
import { TOKEN_KEY } from './client';
import { fetchUserInfo } from './requests/app';

/**
 * The confirm action of the token-invalid dialog: forget the token, fetch the user as
 * anonymous, then fire "logout" and replace the page stack by the login page.
 */
export async function onTokenInvalid(ctx: HostContext): Promise<void> {
  ctx.globals.currentToken = '';
  // The box drops the key at once, so the request below already goes out without it.
  void ctx.globals.appBox?.delete(TOKEN_KEY).catch(() => undefined);
  await fetchUserInfo(ctx);
  ctx.page.emitBusEvent({ name: 'logout' });
  ctx.page.replaceRoute('/mineloginpage');
}
