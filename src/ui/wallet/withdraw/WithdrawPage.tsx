// A withdrawal to a bank card, from the earnings ("/minetocashpage/1") or from the agent balance
// (any other parameter): the balance, the amount with what the fee makes of it, the card (the
// default one, or the one chosen on the card list), the rules, and after a confirmation the
// request; an accepted withdrawal shows the success view.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { EVENT_CASH_CHOOSE_BANKCARD } from '../../../shared/events';
import type { BankCard } from '../../../shared/records/wallet';
import { host } from '../../core/bridge';
import { useBusEvent } from '../../core/eventBus';
import { navigateTo, pathTo, type PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { hideKeyboard } from '../../ui_kit/format';
import { buildInputDecoration, DIGITS, FilteredField, TextController } from '../../ui_kit/input';
import { answerData, runHostAction, useHostLoad } from '../../ui_kit/load';
import { navTextAction, navTitleView, PageFrame, usePageBase } from '../../ui_kit/page';
import { DismissKeyboardArea, TapArea } from '../../ui_kit/tap';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { closeLoading, modalLoadingOverlay, showTipDialog, showToast } from '../../ui_kit/toast';
import { loadingView, noNetworkView } from '../../ui_kit/views';
import { AccentButton, fieldBox } from '../accountParts';
import { defaultCard, fetchFirstCards } from '../cards/cardData';
import { amountOf, cardLine, deductedAmount, withdrawMode, withdrawTerms, type WithdrawTerms } from './withdrawModel';

/** At most this many digits go into the amount. */
const AMOUNT_DIGITS = 8;

/**
 * Holds what outlives a single view: the mode, the loaded terms, the card, the typed amount and
 * the success message. The terms decide when the form can be drawn, while the default card loads
 * beside them and may arrive later. WithdrawForm reports an accepted request through onSuccess,
 * and the page then swaps the form for the success view.
 */
export function WithdrawPage({ args }: PageProps<'WithdrawPage'>) {
  // Worked out on the first render only: a later change of args.isbance would not switch the mode
  // of a mounted page.
  const [mode] = useState(() => withdrawMode(args.isbance));
  // withdrawTerms runs inside the loader, so an answer without a rule text or with a rate outside
  // 0 ≤ rate < 1 throws here and never reaches the form.
  const terms = useHostLoad(async () => withdrawTerms(answerData(await host.fetchWithdrawInfo({})), mode), {
    // The toast is for failures that carry an answer, whose message can be shown; the others leave
    // it to the failure view alone.
    onFailed: (failure) => {
      if (failure.answer) showToast(failure.msg);
    },
    retryView: 'failure',
  });
  const [card, setCard] = useState<BankCard | null>(null);
  // A card chosen on the card list is the user's: the default card's answer never replaces it.
  const chosen = useRef(false);
  useBusEvent(EVENT_CASH_CHOOSE_BANKCARD, (event) => {
    // A ref and not state: the mount effect below runs once, and its callback would go on seeing
    // the state value of the first render.
    chosen.current = true;
    setCard(event.item);
  });
  // Runs once on mount, without waiting for the terms. The cleanup clears live, so an answer that
  // arrives after the page is gone sets nothing.
  useEffect(() => {
    let live = true;
    void runHostAction(fetchFirstCards, { message: 'onRefusal' }).then((answer) => {
      // No answer, or no list: the card stays as it is.
      if (!answer || !live || chosen.current) return;
      // Without a default card the state stays null: the card row shows its prompt, and submit
      // asks for a card.
      const found = defaultCard(answer.data);
      if (found) setCard(found);
    });
    return () => {
      live = false;
    };
  }, []);
  // An object and not the bare text, so that an accepted withdrawal with an empty message still
  // counts as a success.
  const [success, setSuccess] = useState<{ msg: string } | null>(null);
  // Created once and owned by the page, so the field, the sums and the request all work from the
  // same text.
  const [amount] = useState(() => new TextController());

  const ready = terms.status === 'loaded';
  const page = usePageBase({ title: navTitleView(textOf(mode.titleKey)) });
  // The records action shows once the information is in.
  useEffect(() => {
    // Runs on mount and again whenever ready flips. The title is handed over each time together
    // with the action; mode is fixed for the page's life, so it needs no place in the
    // dependencies.
    page.setNavBarStyle({
      title: navTitleView(textOf(mode.titleKey)),
      trailing: ready
        ? navTextAction(textOf('txjl'), () => navigateTo(pathTo('WithdrawRecordsPage')), 'withdraw-records')
        : undefined,
    });
  }, [ready]);

  // The load states are tested before success, so the last branch is reached only with loaded
  // terms and terms.value can be read there. Once success is set the form is no longer drawn, and
  // the same page cannot send a second request from it.
  let body: ReactNode;
  if (terms.status === 'failed') body = noNetworkView({ onRetry: terms.retry });
  else if (terms.status === 'loading') body = loadingView(true);
  else if (success)
    body = (
      <div
        data-testid="withdraw-success"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: scaled(20),
          padding: `0 ${scaled(30)}px`,
        }}
      >
        <img
          src="/assets/images/zq_circle_post_success.svg"
          alt=""
          draggable={false}
          style={{ width: scaled(90), height: scaled(90) }}
        />
        <div
          data-testid="withdraw-success-msg"
          style={{ ...AppStyle.textWhite15, textAlign: 'center', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
        >
          {success.msg}
        </div>
        <AccentButton
          label={textOf('fh')}
          onTap={() => page.onBackPressed()}
          width={200}
          testId="withdraw-success-back"
        />
      </div>
    );
  else
    body = (
      <WithdrawForm
        terms={terms.value}
        card={card}
        amount={amount}
        from={mode.from}
        onSuccess={(msg) => setSuccess({ msg })}
      />
    );

  // data-state is the load's status until a withdrawal is accepted, then "success".
  return (
    <div
      data-testid="withdraw-page"
      data-state={success ? 'success' : terms.status}
      data-mode={mode.income ? 'income' : 'agent'}
      style={{ width: '100%', height: '100%' }}
    >
      <PageFrame page={page}>{body}</PageFrame>
    </div>
  );
}

/**
 * Turns the typed text into the amount to send and the two sums shown, and leads a tap on the
 * button through submit, the confirmation dialog and send. The card and the controller come from
 * the page; the only state kept here is whether the field was ever edited.
 */
function WithdrawForm({
  terms,
  card,
  amount,
  from,
  onSuccess,
}: {
  terms: WithdrawTerms;
  card: BankCard | null;
  amount: TextController;
  /**
   * Sent unchanged as "withdraw_from".
   */
  from: number;
  /**
   * Called with the answer's message, and only after a request that brought an answer.
   */
  onSuccess: (msg: string) => void;
}) {
  const typed = useSyncExternalStore(amount.subscribe, amount.getSnapshot);
  // Until the field is first edited nothing counts as typed; once edited, an empty field is "0".
  const [edited, setEdited] = useState(false);
  // Set by the controller's first notification and never reset while the form is mounted. Clearing
  // the field afterwards therefore gives "0", not the untouched state.
  useEffect(() => amount.subscribe(() => setEdited(true)), [amount]);
  const { text: amountText, value } = edited ? amountOf(typed) : { text: '', value: 0 };
  // What leaves the balance, fee included, while value is what was typed. For 100 at a rate of
  // 0.05 the form shows 106 deducted: 100 / 0.95 is 105.26…, rounded up.
  const deducted = deductedAmount(value, terms.rate);

  const send = async (chosen: BankCard, text: string) => {
    modalLoadingOverlay();
    // The amount goes out as the typed text, so "0012" is sent as it stands although the form
    // shows 12. The sum with the fee is for display and is not part of the request.
    const answer = await runHostAction(
      () => host.submitWithdraw({ card_id: chosen.raw.id, amount: text, withdraw_from: from }),
      { message: 'onRefusal' },
    );
    // Closed before the result is looked at, so the overlay also goes away when there is no
    // answer.
    closeLoading();
    // Without an answer the form stays, with its amount and card kept for another try.
    if (answer) onSuccess(answer.msg);
  };
  // Checks the amount first and the card second, and returns at the first that is lacking, so one
  // tap shows at most one of the two toasts.
  const submit = () => {
    hideKeyboard();
    // Empty only while the field is untouched; amountOf makes "0" of a field that was emptied.
    if (amountText === '') {
      showToast(textOf('srje'));
      return;
    }
    if (!card) {
      showToast(textOf('xzc'));
      return;
    }
    // Carries the non-null card into the closures below, so the card named in the dialog is the
    // one that is sent.
    const chosen = card;
    // Nothing is sent before onConfirm. It uses the amount as it was when the button was tapped.
    showTipDialog(
      () => (
        <div
          data-testid="withdraw-confirm-text"
          style={{
            ...AppStyle.textDark14,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 3,
            overflow: 'hidden',
          }}
        >
          {`${textOf('sftxd')}\n${cardLine(chosen)}`}
        </div>
      ),
      { cancelText: textOf('quxao'), onConfirm: () => void send(chosen, amountText) },
    );
  };

  return (
    <DismissKeyboardArea
      data-testid="withdraw-form"
      style={{
        minHeight: '100%',
        padding: `${scaled(15)}px ${scaled(15)}px ${scaled(30)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: scaled(14),
      }}
    >
      <div data-testid="withdraw-balance" style={{ ...AppStyle.textWhiteDim14, textAlign: 'right' }}>
        {`${textOf('ye')}: `}
        <span style={AppStyle.textAccent16Semibold}>{terms.balance}</span>
        {textOf('yu')}
      </div>
      <div style={AppStyle.textWhite16Semibold}>{textOf('txye')}</div>
      {fieldBox(
        <FilteredField
          controller={amount}
          allow={DIGITS}
          maxLength={AMOUNT_DIGITS}
          inputMode="numeric"
          decoration={buildInputDecoration({ hintText: textOf('srje') })}
          textStyle={AppStyle.textWhite18}
          testId="withdraw-amount"
        />,
        AppStyle.chipFill,
      )}
      <div data-testid="withdraw-sums" style={AppStyle.textWhiteDim13}>
        {`${textOf('xhj')}${textOf('kc')}`}
        <span data-testid="withdraw-deducted" style={AppStyle.textAccent13}>
          {deducted}
        </span>
        {` ${textOf('dzhj')}: `}
        <span data-testid="withdraw-amount-shown" style={AppStyle.textAccent13}>
          {value}
        </span>
        {textOf('yu')}
      </div>
      <TapArea
        data-testid="withdraw-card"
        onTap={(e) => {
          // Keeps the tap from bubbling up to the DismissKeyboardArea around the form.
          e.stopPropagation();
          // The list marks the card chosen here.
          navigateTo(pathTo('MineBankCardListPage'), { extra: card ? { card_id: card.id } : undefined });
        }}
        style={{
          border: `${scaled(1)}px solid ${AppStyle.chipFill}`,
          borderRadius: scaled(6),
          padding: `${scaled(14)}px ${scaled(10)}px`,
          display: 'flex',
          alignItems: 'center',
          gap: scaled(8),
          cursor: 'pointer',
        }}
      >
        <span
          data-testid="withdraw-card-text"
          style={{
            ...(card ? AppStyle.textLink14 : AppStyle.textWhite6014),
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {card ? cardLine(card) : textOf('xztx')}
        </span>
        <svg width={scaled(14)} height={scaled(14)} viewBox="0 0 14 14" aria-hidden="true" style={{ flex: 'none' }}>
          <path
            d="M5 2l5 5-5 5"
            fill="none"
            stroke={AppStyle.captionGrey}
            strokeWidth="1.6"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </TapArea>
      <div style={AppStyle.textWhite16Semibold}>{textOf('txgz')}</div>
      <div
        data-testid="withdraw-rule"
        style={{
          ...AppStyle.textWhiteDim12,
          textAlign: 'left',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 100,
          overflow: 'hidden',
        }}
      >
        {terms.rule}
      </div>
      <AccentButton
        label={textOf('qrtx')}
        onTap={() => {
          // submit belongs to the current render, so it acts on the amount and card the form is
          // showing.
          submit();
        }}
        testId="withdraw-submit"
        style={{ marginTop: scaled(10) }}
      />
    </DismissKeyboardArea>
  );
}
