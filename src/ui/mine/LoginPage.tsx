// Sign-in and registration with one account and one password field. A registration first offers
// to copy an account card (the share address, the account and the password) to the clipboard.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { hideKeyboard } from '../ui_kit/format/hideKeyboard';
import { buildInputDecoration, FilteredField, LETTERS_DIGITS, TextController } from '../ui_kit/input';
import { PageFrame, usePageBase } from '../ui_kit/page';
import { useLoginKeyboardReset } from '../ui_kit/pageStates/loginKeyboard';
import { AppStyle, scaled } from '../ui_kit/theme';
import { DismissKeyboardArea } from '../ui_kit/tap';
import { showTipDialog } from '../ui_kit/toast';
import { signIn, type SignInPage } from './mineData';
import { ACCOUNT_MAX } from './mineModel';
import { Art } from './mineParts';

/**
 * Holds the two fields and hands the sign-in logic a small set of callbacks instead of its
 * elements. Both buttons take the same path through submit and differ only in the kind they pass.
 */
export function LoginPage(_props: PageProps<'LoginPage'>) {
  const page = usePageBase({ navBarColor: 'transparent' });
  // The initialiser function runs on the first render only, so the controllers, and the text typed
  // into them, outlive later renders.
  const [fields] = useState(() => ({ account: new TextController(), password: new TextController() }));
  // Points at the scrolling area around both fields; the keyboard reset and submit work on this
  // same element.
  const form = useRef<HTMLDivElement>(null);
  // A ref rather than state: a request still running can read the present value after the page has
  // gone, and changing it causes no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs an effect, its cleanup and the
    // effect once more in development; with the initial value alone the flag would stay false
    // after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useLoginKeyboardReset(form);

  // Getters, not values: the account, the password and the mounted flag are read when signIn asks
  // for them, so an answer arriving late sees the page as it is then.
  const signInPage: SignInPage = {
    account: () => fields.account.text,
    password: () => fields.password.text,
    isMounted: () => mounted.current,
    // Shows the card text in a dialog; onCopy runs from its confirm button, so showing the card
    // copies nothing by itself.
    showAccountCard: (onCopy) =>
      showTipDialog(
        () => (
          <div
            data-testid="account-card"
            style={{ ...AppStyle.textDark14, lineHeight: 1.5, textAlign: 'center', whiteSpace: 'pre-wrap' }}
          >
            <span>{textOf('fzzhqbctx')}</span>
            <span style={{ color: AppStyle.orangeRed }}>{textOf('fzzhqbcqw')}</span>
          </div>
        ),
        { confirmText: textOf('fzzhqbc'), onConfirm: onCopy },
      ),
  };
  const submit = (kind: 'login' | 'register') => {
    // The ref is null until the area is mounted, and hideKeyboard is given undefined in that case.
    // The keyboard is put away before the request starts, so it does not cover a dialog that
    // follows.
    hideKeyboard(form.current ?? undefined);
    // The promise is dropped on purpose, so nothing here waits for the outcome or handles a
    // rejection.
    void signIn(kind, signInPage);
  };

  // Shared by both fields. The radius is half the height, 23 of 46, which makes the ends round;
  // the buttons do the same with 22 of 44.
  const box: CSSProperties = {
    margin: `0 ${scaled(30)}px`,
    height: scaled(46),
    border: `1px solid ${AppStyle.white60}`,
    borderRadius: scaled(23),
    display: 'flex',
    alignItems: 'center',
    padding: `0 ${scaled(12)}px`,
    boxSizing: 'border-box',
  };
  // The text style is spread last, so its values win over any same-named ones above it.
  const button: CSSProperties = {
    flex: 1,
    height: scaled(44),
    border: 'none',
    borderRadius: scaled(22),
    background: AppStyle.accentFill,
    cursor: 'pointer',
    fontFamily: 'inherit',
    ...AppStyle.textInk16Semibold,
  };
  // Both fields let through letters and digits only, up to the same length. The status bar's
  // height is a spacer inside the scrolling area and moves away with the content. The tips are a
  // single string whose line breaks show only because of pre-wrap.
  return (
    <PageFrame
      page={page}
      background={<Art name="zq_mine_login_bg" width="100%" height="100%" />}
      bodyStyle={{ overflowY: 'hidden' }}
    >
      <DismissKeyboardArea ref={form} data-testid="login-form" style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${scaled(20)}px 0 ${scaled(40)}px` }}>
          <Art name="zq_mine_login_logo" width={scaled(96)} height={scaled(96)} />
        </div>
        <div style={box}>
          <FilteredField
            testId="login-account"
            controller={fields.account}
            allow={LETTERS_DIGITS}
            maxLength={ACCOUNT_MAX}
            decoration={buildInputDecoration({ hintText: textOf('qsrzh') })}
            textStyle={AppStyle.textWhite15}
          />
        </div>
        <div style={{ height: scaled(20) }} />
        <div style={box}>
          <FilteredField
            testId="login-password"
            controller={fields.password}
            allow={LETTERS_DIGITS}
            maxLength={ACCOUNT_MAX}
            obscure
            decoration={buildInputDecoration({ hintText: textOf('qsrmm') })}
            textStyle={AppStyle.textWhite15}
          />
        </div>
        <div style={{ display: 'flex', gap: scaled(20), margin: `${scaled(35)}px ${scaled(30)}px 0` }}>
          <button type="button" data-testid="login-register" onClick={() => submit('register')} style={button}>
            {textOf('zuche')}
          </button>
          <button type="button" data-testid="login-submit" onClick={() => submit('login')} style={button}>
            {textOf('dneglu')}
          </button>
        </div>
        <div
          data-testid="login-tips"
          style={{ margin: `${scaled(35)}px ${scaled(30)}px ${scaled(30)}px`, textAlign: 'left' }}
        >
          <div style={{ ...AppStyle.textWhite14Semibold, marginBottom: scaled(8) }}>{textOf('wxts')}</div>
          <div
            style={{ ...AppStyle.textWhite6012, lineHeight: 1.7, whiteSpace: 'pre-wrap' }}
          >{`1.${textOf('zhty')}\n2.${textOf('zhte')}\n3.${textOf('zhts')}`}</div>
        </div>
      </DismissKeyboardArea>
    </PageFrame>
  );
}
