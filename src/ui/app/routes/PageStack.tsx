// The page stack on screen. Every page of the stack stays mounted and keeps its state (scroll
// position, typed text); only the top one is shown and takes input, as on a phone.
import { memo, useMemo, useSyncExternalStore, type ComponentType } from 'react';
import type { AppRouter, StackEntry } from '../../core/routes/navigation';
import { PageEntryContext } from '../../core/routes/pageContext';
import { PageErrorBoundary } from './PageErrorBoundary';
import type { PageProps } from '../../core/routes';
import { pageView } from './pages';
import { UnknownRoutePage } from './UnknownRoutePage';
import { usePagesCovered } from '../../ui_kit/toast';
import { ColumnWidthScope, useColumnWidth } from '../../ui_kit/theme';

export function PageStack({ router }: { router: AppRouter }) {
  const stack = useSyncExternalStore(router.subscribe, router.getStack);
  // Under an open dialog, sheet or loading overlay the pages are out of reach, Tab included.
  const covered = usePagesCovered();
  return (
    <div
      data-testid="page-stack"
      inert={covered}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {stack.map((entry, i) => (
        <StackPage key={entry.key} entry={entry} isTop={i === stack.length - 1} />
      ))}
    </div>
  );
}

// A page under another keeps the sizes it was drawn at while the window is resized, and takes
// the new width once it is on top again: a resize renders only the page that is seen.
const StackPage = memo(function StackPage({ entry, isTop }: { entry: StackEntry; isTop: boolean }) {
  return (
    <ColumnWidthScope shown={isTop}>
      <StackPageView entry={entry} isTop={isTop} />
    </ColumnWidthScope>
  );
});

function StackPageView({ entry, isTop }: { entry: StackEntry; isTop: boolean }) {
  const info = useMemo(() => ({ entry, isTop }), [entry, isTop]);
  const match = entry.match;
  const name = match ? match.route.page : 'UnknownRoutePage';
  const Page: ComponentType<PageProps> = match ? pageView(name) : UnknownRoutePage;
  // Made again for a new column width: the page then renders at the new sizes, keeping its state.
  const width = useColumnWidth();
  const page = useMemo(
    () => (
      <Page
        page={name as PageProps['page']}
        args={(match?.args ?? {}) as PageProps['args']}
        extra={entry.extra}
        location={entry.location}
      />
    ),
    [Page, name, match, entry, width],
  );
  return (
    <div
      data-testid="page"
      data-page={name}
      data-args={JSON.stringify(match?.args ?? {})}
      data-top={isTop ? 'true' : 'false'}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      style={{ position: 'absolute', inset: 0, visibility: isTop ? 'visible' : 'hidden' }}
    >
      <PageEntryContext.Provider value={info}>
        <PageErrorBoundary name={name}>{page}</PageErrorBoundary>
      </PageEntryContext.Provider>
    </div>
  );
}
