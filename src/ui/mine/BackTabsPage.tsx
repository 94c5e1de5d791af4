// The frame of the mine area's tab pages: a gap as high as the status bar, then top tabs filling
// the page with the back arrow over their top-left corner (these pages have no bar of their own).
import type { ReactNode } from 'react';
import { backButton, PageFrame, usePageBase } from '../ui_kit/page';
import { AppTabView, GenCustomNavType } from '../ui_kit/tabs';
import { scaled } from '../ui_kit/theme';

export function BackTabsPage({
  testId,
  titles,
  pages,
}: {
  testId: string;
  titles: readonly string[];
  pages: readonly ReactNode[];
}) {
  const page = usePageBase();
  return (
    <PageFrame
      page={page}
      navBar={<div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />}
      bodyStyle={{ overflowY: 'hidden' }}
    >
      <div data-testid={testId} style={{ position: 'relative', height: '100%' }}>
        {/* Centred, so the first title stays clear of the arrow. */}
        <AppTabView titles={titles} pages={pages} indicatorKind={GenCustomNavType.none} centred />
        <div style={{ position: 'absolute', top: scaled(2), left: scaled(13) }}>{backButton(page)}</div>
      </div>
    </PageFrame>
  );
}
