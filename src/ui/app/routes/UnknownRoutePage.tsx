import { navTitleView, PageFrame, usePageBase } from '../../ui_kit/page';
import { AppStyle } from '../../ui_kit/theme';
import { textOf } from '../../core/texts';
import { TapArea } from '../../ui_kit/tap';

/** The page of a location that matches no route; a tap on the body goes back. */
export function UnknownRoutePage() {
  const page = usePageBase({ title: navTitleView(textOf('404ym')) });
  return (
    <PageFrame page={page}>
      <TapArea
        data-testid="unknown-route"
        onTap={() => page.onBackPressed()}
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <span style={AppStyle.textWhiteDim16Semibold}>{textOf('404nfp')}</span>
      </TapArea>
    </PageFrame>
  );
}
