// Version texts ("1.4.0") compared part by part as whole numbers: "2.0" is newer than "1.4.0",
// "1.10.0" newer than "1.9.9". A text that is not dot-separated digits cannot be compared.

/** The parts of a version text without leading zeros, or null when it is not one. */
function versionParts(text: unknown): string[] | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  if (!/^\d+(?:\.\d+)*$/.test(t)) return null;
  return t.split('.').map((p) => p.replace(/^0+(?=\d)/, ''));
}

function compareWhole(a: string, b: string): number {
  if (a.length !== b.length) return a.length < b.length ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** -1, 0 or 1 as a is older than, the same as or newer than b; null when either cannot be read. Missing parts count as 0. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 | null {
  const pa = versionParts(a);
  const pb = versionParts(b);
  if (!pa || !pb) return null;
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const c = compareWhole(pa[i] ?? '0', pb[i] ?? '0');
    if (c !== 0) return c < 0 ? -1 : 1;
  }
  return 0;
}

/** True only when the service names a readable version newer than the app's own. */
export function shouldPromptUpdate(serviceVersion: unknown, appVersion: unknown): boolean {
  return compareVersions(appVersion, serviceVersion) === -1;
}
