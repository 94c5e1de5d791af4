import { decodeOnce } from './routeTable';

/**
 * The in-app path of a route text: "homedetailpage??id=12" is "/homedetailpage/12";
 * "web??url=<encoded address>" is "/web/<encoded address>", the address left as it came.
 * Every other value goes into the path through `value`; a pair without "=" adds nothing.
 */
export function routeTextPath(urlStr: string, value: (text: string) => string = (text) => text): string {
  const parts = urlStr.split('??');
  const first = parts[0]!;
  if (first === 'web') return `/web/${parts[parts.length - 1]!.slice(4)}`;
  let path = `/${first}`;
  if (parts.length >= 2 && parts[parts.length - 1] !== '') {
    for (const piece of parts[1]!.split('&')) {
      const eq = piece.indexOf('=');
      // A pair without "=" has no value to add to the path.
      if (eq < 0) continue;
      path += `/${value(piece.slice(eq + 1))}`;
    }
  }
  return path;
}

/** The path of a link's route text, each value percent-decoded once. */
export function linkRoutePath(urlStr: string): string {
  return routeTextPath(urlStr, decodeOnce);
}
