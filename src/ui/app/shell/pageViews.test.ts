/*
 * Checks that the two tables of page views agree with the names used by the route table and by the
 * tabs. The names are compared in both directions, so a forgotten view and a leftover one both
 * fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { ROOT_ROUTE, ROUTES } from '../../core/routes/routeTable';
import { MAIN_TABS } from './mainTabs';

// The views are only looked at, never shown: no host is needed.
vi.mock('../../core/bridge', () => ({
  host: {},
  byteUrl: (p: string) => p,
  onHostStatus: () => () => undefined,
  setPageHandlers: () => undefined,
}));
const { PAGES } = await import('../routes/pages');
const { TAB_PAGES } = await import('./tabs');

/**
 * Duplicates go and order stops mattering: the six tabs give five names, since HomePage occurs
 * twice.
 */
const named = (names: readonly string[]) => [...new Set(names)].sort();

describe('the page views', () => {
  it('hold one view for each page the route table names, and none besides', () => {
    const pages = named([ROOT_ROUTE, ...ROUTES].map((r) => r.page));
    expect(named(Object.keys(PAGES))).toEqual(pages);
    // Equal keys do not prove a view, as a key may hold undefined; the name labels the failure.
    for (const name of pages) expect(PAGES[name as keyof typeof PAGES], name).toBeTruthy();
  });

  it('hold one view for each page the tabs of the tab shell name, and none besides', () => {
    const pages = named(MAIN_TABS.map((t) => t.page));
    expect(named(Object.keys(TAB_PAGES))).toEqual(pages);
    for (const name of pages) expect(TAB_PAGES[name as keyof typeof TAB_PAGES], name).toBeTruthy();
  });
});
