// The agent application: a contact for the service to reach the user, sent after a confirmation.
// Whatever the answer, its message shows and then the application leaves: it pops the top page,
// which is the application page itself, or the agent centre when it shows inside it. After a
// success the user record is fetched first, so the mine area shows the new agent.
import { useEffect, useRef, useState } from 'react';
import { host } from '../../core/bridge';
import { useAppStateOnce } from '../../core/appState';
import { goBack, type PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { ANY_CHARACTER, buildInputDecoration, FilteredField, TextController } from '../../ui_kit/input';
import { runHostAction } from '../../ui_kit/load';
import { PageFrame, usePageBase } from '../../ui_kit/page';
import { DismissKeyboardArea } from '../../ui_kit/tap';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { showLoading, showTipDialog, showToast } from '../../ui_kit/toast';
import { AccentButton, fieldBox } from '../accountParts';

/** A refused application leaves this long after its message has gone. */
const LEAVE_AFTER_MS = 100;

const NO_BAR = <></>;

export function MineAgentApplyPage(_props: PageProps<'MineAgentApplyPage'>) {
  return <AgentApplyView />;
}

/**
 * The application with its own bar (back arrow, no title). The agent centre shows it as its body
 * without that bar (`embedded`): the centre's own bar has the back arrow, which leaves the same way.
 */
export function AgentApplyView({ embedded = false }: { embedded?: boolean }) {
  const page = usePageBase({});
  const [contact] = useState(() => new TextController());
  const config = useAppStateOnce().homeConfig?.config;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const apply = async () => {
    const text = contact.text;
    // Its overlay stays until the page goes: leaving closes it.
    showLoading();
    let toastClosed: Promise<void> = Promise.resolve();
    const answer = await runHostAction(() => host.applyAgent(text), {
      message: 'always',
      ui: { showToast: (msg) => void (toastClosed = new Promise((closed) => showToast(msg, { onClose: closed }))) },
    });
    await toastClosed;
    if (!mounted.current) return;
    if (answer) {
      await runHostAction(() => host.fetchUserInfo(), { message: 'never' });
      if (mounted.current) goBack();
      return;
    }
    setTimeout(() => {
      if (mounted.current) goBack();
    }, LEAVE_AFTER_MS);
  };
  const submit = () => {
    // Blanks count: the contact goes as typed.
    if (contact.text === '') {
      showToast(textOf('srnr'));
      return;
    }
    showTipDialog(() => <div style={{ ...AppStyle.textDark14, textAlign: 'center' }}>{textOf('sqdlm')}</div>, {
      cancelText: textOf('quxao'),
      confirmText: textOf('quren'),
      onConfirm: () => void apply(),
    });
  };

  const side = scaled(15);
  const bannerWidth = scaled(375) - 2 * side;
  return (
    <div data-testid="agent-apply" style={{ width: '100%', height: '100%' }}>
      <PageFrame page={page} navBar={embedded ? NO_BAR : undefined}>
        <DismissKeyboardArea
          data-testid="agent-apply-form"
          style={{
            minHeight: '100%',
            padding: `${scaled(10)}px ${side}px ${scaled(30)}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: scaled(18),
          }}
        >
          <img
            src="/assets/images/dlsq_bg.svg"
            alt=""
            draggable={false}
            style={{
              width: bannerWidth,
              height: (bannerWidth * 160) / 367.5,
              objectFit: 'cover',
              borderRadius: scaled(10),
              display: 'block',
            }}
          />
          <div data-testid="agent-apply-count" style={{ ...AppStyle.textWhite14, textAlign: 'center' }}>
            {textOf('yy')}
            <span style={AppStyle.textAccent16Semibold}>{config?.proxy_join_num ?? 0}</span>
            {textOf('re')}
            {textOf('sqcw')}
          </div>
          <div
            style={{
              alignSelf: 'stretch',
              background: AppStyle.cardBackground,
              borderRadius: scaled(10),
              padding: scaled(20),
              display: 'flex',
              flexDirection: 'column',
              gap: scaled(20),
            }}
          >
            {fieldBox(
              <FilteredField
                controller={contact}
                allow={ANY_CHARACTER}
                maxLength={Infinity}
                decoration={buildInputDecoration({ hintText: textOf('txlxfs') })}
                textStyle={{ ...AppStyle.textWhite14, textAlign: 'center' }}
                testId="agent-apply-contact"
              />,
              AppStyle.accent,
            )}
            <AccentButton label={textOf('tjao')} onTap={submit} testId="agent-apply-submit" />
          </div>
        </DismissKeyboardArea>
      </PageFrame>
    </div>
  );
}
