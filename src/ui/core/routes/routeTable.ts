// Every page of the app by path. The root "/" is the launch page; every other route is a child
// of it. A parameter matches exactly one non-empty path segment; paths match without regard to
// letter case; each parameter is percent-decoded once before the page gets it.

type ParamKind = 'text' | 'int';

export interface ParamSpec<N extends string = string, K extends ParamKind = ParamKind> {
  readonly name: N;
  readonly kind: K;
  /** Used when the parameter is absent; undefined when the table gives none. */
  readonly fallback?: string;
}

export interface RouteDef {
  /** The path under the root, as written in the table ("videodetailpage/:id"). */
  readonly path: string;
  readonly page: string;
  /** How `pathTo` names the route: the page's name, unless two routes show the same page. */
  readonly key: string;
  readonly params: readonly ParamSpec[];
  /** The page takes the push's extra object. */
  readonly takesExtra?: boolean;
}

const t = <N extends string>(name: N, fallback?: string): ParamSpec<N, 'text'> => ({ name, kind: 'text', fallback });
const n = <N extends string>(name: N): ParamSpec<N, 'int'> => ({ name, kind: 'int', fallback: '0' });

function route<P extends string, S extends readonly ParamSpec[]>(
  path: string,
  page: P,
  ...params: S
): { readonly path: string; readonly page: P; readonly key: P; readonly params: S } {
  return { path, page, key: page, params };
}

/** A second route of a page that already has one: named by `key` for `pathTo`. */
function alias<K extends string, P extends string, S extends readonly ParamSpec[]>(
  key: K,
  path: string,
  page: P,
  ...params: S
): { readonly path: string; readonly page: P; readonly key: K; readonly params: S } {
  return { path, page, key, params };
}

export const ROOT_ROUTE = route('', 'LaunchPage');

export const ROUTES = [
  route('web/:url', 'WebPage', t('url')),
  route('previewviewpage/:url', 'PreviewViewPage', t('url', '')),
  route('videodetailpage/:id', 'VideoDetailPage', t('id', '0')),
  route('unplayerpage/:cover/:url', 'UnPlayerPage', t('cover'), t('url')),
  route('minedownpage', 'MineDownPage'),
  route('minelocalvideopage', 'LocalVideoPage'),
  route('vlogsecondpage', 'VlogSecondPage'),
  { ...route('videomorepage', 'VideoMorePage'), takesExtra: true },
  route('homerulepage', 'HomeRulePage'),
  route('homesearchpage', 'HomeSearchPage'),
  route('homethemepage', 'HomeThemePage'),
  route('homefeaturedcontestpage', 'HomeFeaturedContestPage'),
  route('homeroutinepage', 'HomeRoutinePage'),
  route('homedetailpage/:id', 'HomeDetailPage', t('id', '0')),
  route('homepublishpage/:id', 'HomePublishPage', t('id', '0')),
  route('homeotherspage/:aff', 'HomeOthersPage', t('aff', '0')),
  route('communityissue/:type', 'CommunityIssuePage', n('type')),
  route('communitypostdetail/:id', 'CommunityPostDetailPage', t('id', '0')),
  route('communitytagdetail/:topic_id', 'CommunityTagDetailPage', t('topic_id', '0')),
  route('communityseltagpage/:id/:type', 'CommunitySelTagPage', n('id'), n('type')),
  route('mineloginpage', 'LoginPage'),
  route('minesetpage', 'SettingsPage'),
  route('mineupdatepage/:type/:title', 'ProfileEditPage', t('type'), t('title')),
  route('minecenterpage', 'MineCenterPage'),
  route('minefollowpage', 'MineFollowPage'),
  route('minecollectpage', 'MineCollectPage'),
  route('minebuypage', 'MineBuyPage'),
  route('minereleasepage', 'MyReleasesPage'),
  route('minesystempage', 'SystemMessagesPage'),
  route('mineservicepage', 'CustomerServicePage'),
  route('minenorquestionpage', 'CommonQuestionsPage'),
  route('minegroupspage', 'MineGroupsPage'),
  route('mineappspage', 'MineAppsPage'),
  route('minevippage', 'VipPage'),
  route('minegoldcenterpage', 'MineGoldCenterPage'),
  route('minevrecordpage/:type', 'OrderRecordsPage', t('type', '0')),
  route('mineconsumptionpage', 'MineConsumptionPage'),
  route('mineearnlistpage', 'MineEarnListPage'),
  route('minetocashpage/:isbance', 'WithdrawPage', t('isbance', '0')),
  alias('AgentWithdrawPage', 'mineagentwithdrawpage/:isbance', 'WithdrawPage', t('isbance', '0')),
  route('minewithdrawcordpage', 'WithdrawRecordsPage'),
  { ...route('minebankcardlistpage', 'MineBankCardListPage'), takesExtra: true },
  route('mineagentpage', 'MineAgentPage'),
  route('mineagentapplypage', 'MineAgentApplyPage'),
  route('mineagentinviterecordpage', 'MineAgentInviteRecordPage'),
  route('mineagentprofitlistpage', 'MineAgentProfitListPage'),
  route('mineagentpromotedatapage', 'MineAgentPromoteDataPage'),
  route('minesharepage', 'SharePage'),
] as const satisfies readonly RouteDef[];

/** The arguments a route hands its page: texts as decoded, whole numbers parsed. */
export type RouteArgs = Readonly<Record<string, string | number>>;

export interface RouteMatch {
  readonly route: RouteDef;
  readonly args: RouteArgs;
}

/** Percent-decodes once; a text that does not decode (a stray "%") stays as it came. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const WHOLE = /^[+-]?\d+$/;

function compile(def: RouteDef): { def: RouteDef; segments: (string | ParamSpec)[] } {
  const segments =
    def.path === ''
      ? []
      : def.path
          .split('/')
          .map((s) => (s.startsWith(':') ? def.params.find((p) => p.name === s.slice(1))! : s.toLowerCase()));
  return { def, segments };
}

const COMPILED = [compile(ROOT_ROUTE), ...ROUTES.map(compile)];

/**
 * The route and arguments of a location ("/videodetailpage/123"), or null when no route
 * matches (the unknown-route page is shown then). A query or fragment is not part of the path.
 */
export function matchLocation(location: string): RouteMatch | null {
  let path = location.replace(/[?#].*$/s, '');
  if (!path.startsWith('/')) return null;
  // One trailing slash is not a segment of its own: "/minevippage/" is "/minevippage".
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const parts = path === '/' ? [] : path.slice(1).split('/');
  for (const { def, segments } of COMPILED) {
    if (segments.length !== parts.length) continue;
    const args: Record<string, string | number> = {};
    let ok = true;
    for (let i = 0; i < segments.length && ok; i++) {
      const seg = segments[i]!;
      const part = parts[i]!;
      if (typeof seg === 'string') {
        ok = part.toLowerCase() === seg;
        continue;
      }
      if (part === '') {
        ok = false;
        continue;
      }
      const value = readParam(seg, decodeOnce(part));
      if (value === null) ok = false;
      else args[seg.name] = value;
    }
    if (!ok) continue;
    for (const p of def.params) {
      if (!(p.name in args) && p.fallback !== undefined)
        args[p.name] = p.kind === 'int' ? Number(p.fallback) : p.fallback;
    }
    return { route: def, args };
  }
  return null;
}

/** A whole-number parameter that is not a decimal whole number matches no route. */
function readParam(spec: ParamSpec, text: string): string | number | null {
  if (spec.kind === 'text') return text;
  if (!WHOLE.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
