// The home tabs: their sections and the element lists, with the banners and navigation items of
// a list's first page.
import {
  ELEMENT_LIST_LENGTH,
  ELEMENT_LIST_PATH,
  elementBanners,
  elementNavs,
  sampleSections,
  type Item,
} from '../data/home';
import type { ApiRequest, Envelope, Standin } from '../router';
import { calendarOf } from './app';
import { listItem, videoState } from './video';

export interface HomeStandinState {
  sections: Map<number, Item>;
  /** The fields of each element list request as it arrives (before any held-back answer). */
  asked: Item[];
}

export function homeState(s: Standin): HomeStandinState {
  let st = s.state.get('home') as HomeStandinState | undefined;
  if (!st) {
    st = { sections: sampleSections(calendarOf(s)), asked: [] };
    s.state.set('home', st);
  }
  return st;
}

const ok = (data: unknown, msg = '成功'): Envelope => ({ status: 1, msg, data });
const refuse = (msg: string): Envelope => ({ status: 0, msg, data: null });
const PAGE_SIZE = 15;
const page = (req: ApiRequest) => (typeof req.params.page === 'number' && req.params.page >= 1 ? req.params.page : 1);

/** Where each element's videos start in the long catalogue; the first element starts with the long sample videos. */
const CATALOGUE_START: Record<number, number> = { 11: 0, 21: 100, 22: 200 };

function elementVideos(s: Standin, elementId: number): Item[] {
  const st = videoState(s);
  const head = elementId === 11 ? st.long.map(listItem) : [];
  return [...head, ...st.catalogue.slice(CATALOGUE_START[elementId] ?? 0)].slice(0, ELEMENT_LIST_LENGTH);
}

/** The order of a sort: "hot" by plays, "new" as published, no sort (recommended) the other way round. */
function sorted(list: Item[], sort: unknown): Item[] {
  if (sort === 'hot') return [...list].sort((a, b) => Number(b.play_ct) - Number(a.play_ct));
  if (sort === undefined || sort === '') return [...list].reverse();
  return list;
}

export function registerHome(s: Standin): void {
  s.api('/api/element/getElementById', (req) => {
    const section = homeState(s).sections.get(Number(req.params.id));
    return section ? ok(section) : refuse('栏目不存在');
  });
  // Switch "elementListHold": a promise every element list answer waits for.
  s.api(ELEMENT_LIST_PATH, async (req) => {
    homeState(s).asked.push(req.params);
    const hold = s.switches.get('elementListHold');
    if (hold instanceof Promise) await hold;
    const id = Number(req.params.element_id);
    if (![...homeState(s).sections.values()].some((section) => (section.value as Item[]).some((e) => e.id === id)))
      return refuse('元素不存在');
    const at = (page(req) - 1) * PAGE_SIZE;
    const list = sorted(elementVideos(s, id), req.params.sort).slice(at, at + PAGE_SIZE);
    const first = page(req) === 1;
    return ok({ list, banner: first ? elementBanners(s.base) : [], nav: first ? elementNavs(s.base) : [] });
  });
}
