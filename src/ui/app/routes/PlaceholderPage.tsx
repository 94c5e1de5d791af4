/*
 * Lists the arguments of a route as rows of key and value, followed by the extra value as indented
 * JSON when one was passed.
 */
import { AppStyle, scaled } from '../../ui_kit/theme';
import { navTitleView, PageFrame, usePageBase } from '../../ui_kit/page';
import type { PageProps } from '../../core/routes';

/** Stands in for a page that is not built yet: its name in the bar and its arguments. */
export function PlaceholderPage({ page: name, args, extra }: PageProps) {
  const page = usePageBase({ title: navTitleView(name) });
  // The cast gives up the page's own argument type, since any page's arguments may arrive here. A
  // null extra is still printed below, as only undefined hides it.
  const rows = Object.entries(args as Record<string, string | number>);
  return (
    <PageFrame page={page}>
      <div data-testid="placeholder" style={{ padding: scaled(16), display: 'flex', flexDirection: 'column', gap: scaled(8) }}>
        {rows.map(([key, value]) => (
          <div key={key} style={{ ...AppStyle.textWhiteDim14, wordBreak: 'break-all' }}>
            <span style={AppStyle.textSecondary14}>{key}: </span>
            <span data-testid={`placeholder-arg-${key}`}>{String(value)}</span>
          </div>
        ))}
        {extra !== undefined ? <pre style={{ ...AppStyle.textSecondary12, whiteSpace: 'pre-wrap', margin: 0 }}>{JSON.stringify(extra, null, 2)}</pre> : null}
      </div>
    </PageFrame>
  );
}
