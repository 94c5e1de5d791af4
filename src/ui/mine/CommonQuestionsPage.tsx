// The help questions of the start-up configuration, read once when the page is built.
import type { PageProps } from '../core/routes';
import { useAppStateOnce } from '../core/appState';
import { textOf } from '../core/texts';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { commonQuestionsBody } from '../ui_kit/pageStates/commonQuestions';

export function CommonQuestionsPage(_props: PageProps<'CommonQuestionsPage'>) {
  const page = usePageBase({ title: navTitleView(textOf('chjwt')) });
  const config = useAppStateOnce().homeConfig;
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      {commonQuestionsBody(config)}
    </PageFrame>
  );
}
