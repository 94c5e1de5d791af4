import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** The per-start secret and the one origin allowed to use the host. */
export class PageGuard {
  readonly secret = randomBytes(24).toString('base64url');
  origin = '';

  secretMatches(candidate: string | null | undefined): boolean {
    if (!candidate) return false;
    const a = Buffer.from(candidate);
    const b = Buffer.from(this.secret);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /**
   * Why a request may not use the host, or null when it may. Browsers omit Origin on
   * same-origin GETs, so a missing Origin passes only when Sec-Fetch-Site does not say
   * the request came from another site.
   */
  refusal(req: IncomingMessage, secret: string | null, needOrigin: boolean): string | null {
    const origin = req.headers.origin;
    if (origin !== undefined) {
      if (origin !== this.origin) return 'origin not allowed';
    } else {
      if (needOrigin) return 'origin missing';
      const site = req.headers['sec-fetch-site'];
      if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'cross-site request';
    }
    if (!this.secretMatches(secret)) return 'secret missing or wrong';
    return null;
  }
}
