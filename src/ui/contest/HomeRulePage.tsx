// The contest rules as the service sends them, one titled paragraph each, and a button that
// closes the page. Rules that do not come close the page after their message.
import type { ContestRule } from '../../shared/records/contest';
import { host } from '../core/bridge';
import type { PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { clampLines, Gap } from '../ui_kit/cells/cellParts';
import { answerData, useHostLoad } from '../ui_kit/load';
import { navTitleView, PageFrame, useLeaveAfterToast, usePageBase } from '../ui_kit/page';
import { AppStyle, scaled } from '../ui_kit/theme';
import { loadingView } from '../ui_kit/views';
import { AccentButton } from './contestParts';

/**
 * Any status other than 'loaded' draws the loading view, so after a failure the page goes on
 * showing it while `leave` deals with the message; there is no retry view here. An answer with no
 * rules still counts as loaded and draws just the closing button.
 */
export function HomeRulePage(_props: PageProps<'HomeRulePage'>) {
  const page = usePageBase({ title: navTitleView(textOf('csgz')) });
  const leave = useLeaveAfterToast();
  // The type argument fixes what `rules.value` holds: an array drawn in the order it arrived, with
  // no sorting or filtering. `answerData` takes the rules out of the host's answer inside the
  // promise, so whatever it throws counts as a failure of this load.
  const rules = useHostLoad<ContestRule[]>(() => host.fetchContestRule().then((answer) => answerData(answer)), {
    // `leave` comes from a hook called on every render, as React requires; only the function it
    // returns waits for a failure.
    onFailed: (failure) => leave(failure.msg),
  });
  return (
    <PageFrame page={page}>
      {rules.status !== 'loaded' ? (
        <div data-testid="rule-page" data-state="loading" style={{ height: '100%' }}>
          {loadingView(true)}
        </div>
      ) : (
        <div
          data-testid="rule-page"
          data-state="loaded"
          style={{ padding: `${scaled(15)}px ${scaled(15)}px ${scaled(30)}px` }}
        >
          {rules.value.map((rule, i) => (
            <div key={i} data-testid="rule" style={{ marginBottom: scaled(18) }}>
              <div
                data-testid="rule-title"
                style={{ ...AppStyle.textWhite16Semibold, fontWeight: 700, ...clampLines(10) }}
              >
                {rule.title}
              </div>
              <Gap h={8} />
              <div
                data-testid="rule-desc"
                style={{ ...AppStyle.textWhiteDim14, ...clampLines(100), whiteSpace: 'pre-wrap', lineHeight: 1.6 }}
              >
                {rule.desc}
              </div>
            </div>
          ))}
          <Gap h={10} />
          <AccentButton testId="rule-close" text={textOf('ddxctl')} onTap={() => page.onBackPressed()} />
        </div>
      )}
    </PageFrame>
  );
}
