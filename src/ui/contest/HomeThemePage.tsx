// Publishing a contest theme as a text. A release uses up one of the user's free releases, else
// costs the theme's coins; the service's refusal for want of coins leads to the gold centre, its
// refusal for want of VIP to the VIP page.
import { useState } from 'react';
import { appState, useAppStateOnce } from '../core/appState';
import { host } from '../core/bridge';
import { navigateTo, type PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { clampLines, Gap } from '../ui_kit/cells/cellParts';
import { ANY_CHARACTER, buildInputDecoration, FilteredField, TextController } from '../ui_kit/input';
import { runHostAction } from '../ui_kit/load';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { GOLD_CENTRE_PAGE, VIP_PAGE } from '../ui_kit/paid';
import { DismissKeyboardArea } from '../ui_kit/tap';
import { AppStyle, scaled } from '../ui_kit/theme';
import { showTipDialog, showToast } from '../ui_kit/toast';
import { chargeThemeRelease } from './contestModel';
import { AccentButton, RuleLink } from './contestParts';

/**
 * Given to the field as its maximum length; `publish` itself tests for empty text and not for
 * length.
 */
const CONTENT_MAX = 300;
/** The service's refusals with a way out: too few coins, no VIP. */
const NEEDS_COINS = 2;
/**
 * A status handled this way needs two entries in `publish`: one in `takenStatuses` and a branch of
 * its own before the charge.
 */
const NEEDS_VIP = 3;

/**
 * Returns a function that draws the text, because that is the form in which `showTipDialog` is
 * given its content here. `pre-wrap` keeps the line breaks of a service message.
 */
const dialogText = (text: string) => () => (
  <div style={{ ...AppStyle.textDark14, ...clampLines(10), textAlign: 'center', whiteSpace: 'pre-wrap' }}>{text}</div>
);

export function HomeThemePage(_props: PageProps<'HomeThemePage'>) {
  const page = usePageBase({ title: navTitleView(textOf('fbcszt')) });
  // Decides whether the form or an empty placeholder is drawn. The charge in `publish` does not
  // use this value but reads the user again.
  const user = useAppStateOnce().userInfo;
  // The initializer function makes one controller for the life of the page. Building it in the
  // component's body would give a fresh, empty one at each render and lose the typed text.
  const [content] = useState(() => new TextController());

  const publish = async () => {
    if (content.text === '') {
      showToast(textOf('qtxnrong'));
      return;
    }
    // Without `takenStatuses` the two refusals would not be marked as answers this code handles
    // itself, and the branches below rely on getting them back with their `msg`.
    const answer = await runHostAction(() => host.releaseTheme(content.text), {
      loading: true,
      takenStatuses: [NEEDS_COINS, NEEDS_VIP],
    });
    // No answer means there is nothing left to decide here: no dialog, no charge, and the page
    // stays open.
    if (!answer) return;
    // Both refusal branches must return before the charge, since nothing was published and the
    // user's free releases and coins have to stay as they are.
    if (answer.status === NEEDS_COINS) {
      showTipDialog(dialogText(answer.msg), {
        cancelText: textOf('quxao'),
        confirmText: textOf('qwcz'),
        onConfirm: () => navigateTo(GOLD_CENTRE_PAGE),
      });
      return;
    }
    if (answer.status === NEEDS_VIP) {
      showTipDialog(dialogText(answer.msg), {
        cancelText: textOf('quxao'),
        confirmText: textOf('qwgm'),
        onConfirm: () => navigateTo(VIP_PAGE),
      });
      return;
    }
    // Read after the await, because the user's record may have changed while the request ran;
    // charging the one captured at render would write old values over newer ones. If no user is
    // held any more, the charge is skipped and the success dialog still appears.
    const held = appState().userInfo;
    if (held) appState().setUserInfo(chargeThemeRelease(held));
    showTipDialog(dialogText(textOf('qtxxqnr')), {
      confirmText: textOf('quren'),
      // The page closes when the dialog is confirmed, not as soon as the release succeeds, so the
      // message can be read first.
      onConfirm: () => page.onBackPressed(),
    });
  };

  return (
    <PageFrame page={page}>
      {user ? (
        <DismissKeyboardArea
          data-testid="theme-page"
          style={{
            minHeight: '100%',
            padding: `${scaled(15)}px ${scaled(15)}px ${scaled(30)}px`,
            boxSizing: 'border-box',
          }}
        >
          <div style={AppStyle.textWhite15Semibold}>{textOf('dyueff')}</div>
          <Gap h={10} />
          <div
            style={{
              background: AppStyle.cardBackground,
              borderRadius: scaled(8),
              padding: `${scaled(8)}px ${scaled(4)}px`,
              minHeight: scaled(150),
              boxSizing: 'border-box',
            }}
          >
            <FilteredField
              testId="theme-content"
              controller={content}
              allow={ANY_CHARACTER}
              maxLength={CONTENT_MAX}
              maxLines={8}
              decoration={buildInputDecoration({ hintText: textOf('msztnr') })}
            />
          </div>
          <Gap h={12} />
          <RuleLink />
          <Gap h={25} />
          <AccentButton testId="theme-submit" text={textOf('fb')} onTap={() => void publish()} />
        </DismissKeyboardArea>
      ) : (
        <div data-testid="theme-page" data-empty="" />
      )}
    </PageFrame>
  );
}
