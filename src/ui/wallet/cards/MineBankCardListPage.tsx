// The user's bank cards: one chosen for a withdrawal (the event "cash_choose_bankcard" takes it
// to the withdrawal page), a card added in a dialog, a card deleted by sliding its row. Only the
// first ten are shown. The mark follows a card's id, so a reload that moves the cards keeps it on
// the card the user chose; it starts on the card the withdrawal page has chosen.
import { useState, type ReactNode } from 'react';
import { EVENT_CASH_CHOOSE_BANKCARD } from '../../../shared/events';
import { isMap } from '../../../shared/maps';
import type { BankCard } from '../../../shared/records/wallet';
import { host } from '../../core/bridge';
import { emit } from '../../core/eventBus';
import type { PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { ownTap } from '../../ui_kit/cells/cellParts';
import { ANY_CHARACTER, buildInputDecoration, clearTextInput, FilteredField, TextController } from '../../ui_kit/input';
import { SlidableRow } from '../../ui_kit/list';
import { answerData, runHostAction, useHostLoad } from '../../ui_kit/load';
import { navTextAction, navTitleView, PageFrame, usePageBase } from '../../ui_kit/page';
import { DismissKeyboardArea, TapArea } from '../../ui_kit/tap';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { closeLoading, showCenterDialog, showTipDialog, showToast } from '../../ui_kit/toast';
import { emptyView, loadingView, noNetworkView } from '../../ui_kit/views';
import { AccentButton, fieldBox } from '../accountParts';
import { cardOfId, fetchFirstCards } from './cardData';

/**
 * Holds only the id of the marked card. The card itself is looked up in the loaded list on each
 * render, so the rows and the confirm button follow whatever the last load brought.
 */
export function MineBankCardListPage({ extra }: PageProps<'MineBankCardListPage'>) {
  // The add dialog's fields live with the page: a dialog closed by a tap outside keeps its text.
  const [inputs] = useState(() => ({ card: new TextController(), name: new TextController() }));
  // Adding and deleting both end in this load's `reload()`: the list is fetched again and never
  // edited in place, so what shows is what the service answered.
  const cards = useHostLoad(async () => answerData(await fetchFirstCards()), {
    // A refusal says why; without an answer the failure view says it.
    onFailed: (failure) => {
      if (failure.answer) showToast(failure.msg);
    },
  });
  // Marked first: the card the withdrawal page holds, which it hands over as "card_id".
  const [markedId, setMarkedId] = useState<string | null>(() =>
    isMap(extra) && typeof extra.card_id === 'string' ? extra.card_id : null,
  );
  // One opener for the title bar's action and the empty view's button, so both pass the same
  // controllers and the same reload.
  const openAddDialog = () => showAddCardDialog(inputs, () => void cards.reload());
  const page = usePageBase({
    title: navTitleView(textOf('tx')),
    trailing: navTextAction(textOf('tji'), () => openAddDialog(), 'cards-add'),
  });

  // Both ways to delete a row, the slide's action and the bin at its end, come through here, so
  // nothing is sent before the user confirms.
  const askDelete = (card: BankCard) =>
    showTipDialog(() => <div style={{ ...AppStyle.textDark14, textAlign: 'center' }}>{textOf('qrsctxzh')}</div>, {
      cancelText: textOf('quxao'),
      // The mark and the list change only after the service took the delete. A refusal or a
      // missing answer returns early and leaves both as they were.
      onConfirm: async () => {
        // The card's own id, as it came: the one the user slid, whatever the list holds by now.
        if (
          !(await runHostAction(() => host.deleteBankCard({ id: card.raw.id }), { loading: '', message: 'onRefusal' }))
        )
          return;
        // The mark goes whichever card was deleted: with "2" marked, deleting "3" also leaves
        // null, and the confirm button stays away until a row is tapped.
        setMarkedId(null);
        void cards.reload();
      },
    });

  // The status is tested before `cards.value` is read, since there is a list to count only once
  // the load is neither failed nor loading.
  let body: ReactNode;
  // The failure view has no retry here: the way on is back.
  if (cards.status === 'failed') body = noNetworkView();
  else if (cards.status === 'loading') body = loadingView(true);
  else if (cards.value.length === 0)
    body = (
      <div style={{ position: 'relative', height: '100%' }}>
        {emptyView({ text: textOf('zwyhk') })}
        {bottomButton(textOf('tjxzh'), openAddDialog, 'cards-add-new')}
      </div>
    );
  else {
    // Resolved against the list instead of trusting the held id: one handed over by the withdrawal
    // page may not be among the loaded cards. Then this is null, no row is marked and no confirm
    // button shows.
    const marked = cardOfId(cards.value, markedId);
    body = (
      <div style={{ position: 'relative', height: '100%' }}>
        <div
          data-testid="card-list"
          style={{ height: '100%', overflowY: 'auto', paddingBottom: scaled(90), boxSizing: 'border-box' }}
        >
          {cards.value.map((card) => (
            <CardRow
              key={card.id}
              card={card}
              marked={marked?.id === card.id}
              onMark={() => setMarkedId(card.id)}
              onDelete={() => askDelete(card)}
            />
          ))}
        </div>
        {marked
          ? bottomButton(
              textOf('quren'),
              () => {
                // The whole card record goes out under "item", not just its id, and it is emitted
                // before the page starts to leave.
                emit(EVENT_CASH_CHOOSE_BANKCARD, { item: marked });
                page.onBackPressed();
              },
              'cards-choose',
            )
          : null}
      </div>
    );
  }
  // `data-marked` carries the held id as it is, so it can name a card the list does not hold while
  // no row has `data-marked` "true".
  return (
    <div
      data-testid="bank-card-page"
      data-state={cards.status}
      data-marked={markedId ?? ''}
      style={{ width: '100%', height: '100%' }}
    >
      <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
        {body}
      </PageFrame>
    </div>
  );
}

/**
 * Placed absolutely, so the caller's wrapper must be `position: relative`, as both are. The button
 * floats over the list; the list's bottom padding of 90 lets the last row scroll clear of it.
 */
function bottomButton(label: string, onTap: () => void, testId: string): ReactNode {
  return (
    <div
      style={{ position: 'absolute', left: 0, right: 0, bottom: scaled(30), display: 'flex', justifyContent: 'center' }}
    >
      <AccentButton label={label} onTap={onTap} width={300} testId={testId} />
    </div>
  );
}

/**
 * Keeps no state of its own: the mark comes from the page, so marking one row unmarks the other in
 * the same render.
 */
function CardRow({
  card,
  marked,
  onMark,
  onDelete,
}: {
  card: BankCard;
  marked: boolean;
  onMark: () => void;
  /**
   * Only asks for the delete; the row stays until the page's reload brings a list without it.
   */
  onDelete: () => void;
}) {
  // The bin's tap area lies inside the row's tap area, which marks the card, so its handler goes
  // through `ownTap`; the slide's action lies outside that area and takes `onDelete` as it is.
  return (
    <SlidableRow
      testId="card-row"
      onAction={onDelete}
      action={
        <svg
          data-testid="card-row-delete-action"
          width={scaled(24)}
          height={scaled(24)}
          viewBox="0 0 24 24"
          aria-label={textOf('sancu')}
        >
          <path
            d="M9 3h6l1 2h4v2H4V5h4zM6 8h12l-1 13H7z"
            fill="none"
            stroke={AppStyle.accent}
            strokeWidth="1.8"
            strokeLinejoin="round"
          />
          <path d="M10 11v7M14 11v7" stroke={AppStyle.accent} strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      }
    >
      <TapArea
        data-testid="card-row-body"
        data-id={card.id}
        data-marked={marked ? 'true' : 'false'}
        onTap={onMark}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: scaled(10),
          padding: `${scaled(18)}px ${scaled(15)}px`,
          borderBottom: `${scaled(0.5)}px solid ${AppStyle.divider}`,
          cursor: 'pointer',
        }}
      >
        <img
          src={`/assets/images/${marked ? 'zq_me_withdraw_backcard_s' : 'zq_me_withdraw_backcard_n'}.svg`}
          alt=""
          draggable={false}
          style={{ width: scaled(18), height: scaled(18), flex: 'none' }}
        />
        <span
          data-testid="card-row-text"
          style={{
            ...AppStyle.textWhite15,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`${card.bank} (${card.name})`}
        </span>
        <TapArea
          data-testid="card-row-delete"
          aria-label={textOf('sancu')}
          onTap={ownTap(onDelete)}
          style={{ flex: 'none', cursor: 'pointer', lineHeight: 0 }}
        >
          <img
            src="/assets/images/zq_me_withdraw_backcard_deelte.svg"
            alt=""
            draggable={false}
            style={{ width: scaled(20), height: scaled(20), display: 'block' }}
          />
        </TapArea>
      </TapArea>
    </SlidableRow>
  );
}

/**
 * The page makes these two controllers once and hands the same pair to each dialog it opens, so
 * the text belongs to the page and the dialog only reads and clears it.
 */
interface CardInputs {
  card: TextController;
  name: TextController;
}

/** The add dialog; a card the service took reloads the list (`onAdded`). */
function showAddCardDialog(inputs: CardInputs, onAdded: () => void): void {
  // `closeDialog` is handed down because the content decides when to close: only after the service
  // has answered.
  showCenterDialog((closeDialog) => <AddCardDialog inputs={inputs} onAdded={onAdded} closeDialog={closeDialog} />, {
    testId: 'add-card',
  });
}

function AddCardDialog({
  inputs,
  onAdded,
  closeDialog,
}: {
  inputs: CardInputs;
  onAdded: () => void;
  closeDialog: () => void;
}) {
  // Three outcomes: no answer leaves the dialog open with its text, a refusal closes and clears
  // it, and a taken card also reloads the list.
  const add = async () => {
    const card = inputs.card.text;
    const name = inputs.name.text;
    // Both texts must be filled before a request goes out. They are sent as typed, without
    // trimming.
    if (card === '' || name === '') {
      closeLoading();
      showToast(textOf('qsrxx'));
      return;
    }
    // `runHostAction` gives nothing usable for a refusal and for a missing answer alike, so this
    // flag tells the two apart. A request that throws skips the assignment and counts as
    // unanswered.
    let answered = false;
    const taken = await runHostAction(
      async () => {
        const answer = await host.addBankCard({ card, name });
        answered = answer !== null && answer !== undefined;
        return answer;
      },
      { loading: '发布中', message: 'onRefusal' },
    );
    // Without an answer the dialog stays as it was, its text kept.
    if (!answered) return;
    // With an answer of status 0, `answered` is true but `taken` is not: the reload is skipped,
    // yet the dialog still closes and its fields are emptied.
    if (taken) onAdded();
    closeDialog();
    // The controllers outlive the dialog, so without this the next opening would show the number
    // and name just sent.
    clearTextInput(inputs.card);
    clearTextInput(inputs.name);
  };
  // `inputMode` only suggests a numeric keyboard. The number field accepts any character at any
  // length, as the name field does, and its text stays a string, so leading zeros survive.
  return (
    <DismissKeyboardArea
      data-testid="add-card-dialog"
      style={{
        background: AppStyle.deepDark,
        borderRadius: scaled(10),
        padding: scaled(20),
        display: 'flex',
        flexDirection: 'column',
        gap: scaled(16),
      }}
    >
      <div style={{ ...AppStyle.textWhite17Semibold, textAlign: 'center' }}>{textOf('tjzh')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...AppStyle.textWhite14 }}>
        <span>{textOf('zhlx')}</span>
        <span style={AppStyle.textWhiteDim14}>{textOf('yhk')}</span>
      </div>
      {fieldBox(
        <FilteredField
          controller={inputs.card}
          allow={ANY_CHARACTER}
          maxLength={Infinity}
          inputMode="numeric"
          decoration={buildInputDecoration({ hintText: textOf('srkh') })}
          testId="add-card-number"
        />,
        AppStyle.textGrey,
      )}
      {fieldBox(
        <FilteredField
          controller={inputs.name}
          allow={ANY_CHARACTER}
          maxLength={Infinity}
          decoration={buildInputDecoration({ hintText: textOf('srxm') })}
          testId="add-card-name"
        />,
        AppStyle.textGrey,
      )}
      <AccentButton label={textOf('quren')} onTap={() => void add()} testId="add-card-confirm" />
    </DismissKeyboardArea>
  );
}
