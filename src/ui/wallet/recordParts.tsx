// The record pages' frame (the bar with its title and action over the paged list) and the row of
// each record list.
import type { CSSProperties, ReactNode } from 'react';
import type { Invite, IncomeLog, MoneyDetail, Order, Profit, Withdrawal } from '../../shared/records/wallet';
import { navigateTo, pathTo } from '../core/routes';
import { textOf, type TextKey } from '../core/texts';
import { copyText } from '../ui_kit/clipboard';
import { PagedListView, type PagedList } from '../ui_kit/list';
import { navTextAction, navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { AppStyle, scaled } from '../ui_kit/theme';
import {
  incomeAmount,
  kindSign,
  orderNumberText,
  profitKind,
  spendingAmount,
  withdrawStatusColor,
} from './recordModel';
import { TapArea } from '../ui_kit/tap';

/**
 * Side inset in design units, to be passed through scaled. Cards use it as their outer margin, the
 * flat rows and both tables as their inner padding.
 */
const SIDE = 13;

/** The service page's link of a bar. */
export const serviceAction = () =>
  navTextAction(textOf('zuxkf'), () => navigateTo(pathTo('CustomerServicePage')), 'service-action');

/**
 * T ties the list to renderList, so the page can frame any kind of record without knowing its
 * fields. The caller owns the list and the page only displays it.
 */
export interface RecordPageProps<T> {
  testId: string;
  titleKey: TextKey;
  trailing?: ReactNode;
  list: PagedList<T>;
  /** The rows as the page lays them out. */
  renderList: (rows: readonly T[]) => ReactNode;
  /** A tap on the failure view asks the failed page again (on by default). */
  retryOnTap?: boolean;
  /** Stands fixed above the list (a table's header row) while the list scrolls. */
  above?: ReactNode;
}

/** A record page: the bar with its title (and action) over the list's loading, failure, empty or rows. */
export function RecordPage<T>({ testId, titleKey, trailing, list, renderList, retryOnTap, above }: RecordPageProps<T>) {
  // The bar's content goes in here and reaches the screen through PageFrame, which takes the same
  // page object. The body's own scrolling is switched off and the list's box gets minHeight 0, so
  // that it can shrink to the height left under the fixed part; without that a long list could
  // push the box past the page instead of scrolling inside it.
  const page = usePageBase({ title: navTitleView(textOf(titleKey)), trailing });
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {above}
        <div style={{ flex: 1, minHeight: 0 }}>
          <PagedListView list={list} retryOnTap={retryOnTap} renderList={renderList} />
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * A function, so that scaled and the theme are read at each render and not once at load. The
 * bottom margin is 0: the space between two cards is the 10 units above the lower one, not a sum
 * of two margins.
 */
const cardStyle = (): CSSProperties => ({
  background: AppStyle.cardBackground,
  borderRadius: scaled(8),
  padding: scaled(12),
  margin: `${scaled(10)}px ${scaled(SIDE)}px 0`,
  display: 'flex',
  flexDirection: 'column',
  gap: scaled(8),
});

/**
 * Pushes two items to opposite ends and keeps at least 10 units between them. Items align at the
 * top, which suits text that may wrap; rows with a single-line title override alignItems after
 * spreading this.
 */
const apart = (): CSSProperties => ({
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
  gap: scaled(10),
});
/**
 * The three properties depend on each other: without nowrap the text would wrap instead of being
 * cut, and without hidden overflow the ellipsis has no effect. It holds no scaled size, so a plain
 * constant is enough.
 */
const nowrap: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
const divider = () => <div style={{ height: scaled(0.5), background: AppStyle.divider }} />;

/** The standard icon font's copy glyph, drawn. */
function copyGlyph() {
  // One scaled size serves as width and height, and the 24-unit viewBox shrinks the path to fit
  // it. The picture is hidden from screen readers because the label beside it already says what a
  // tap does.
  const size = scaled(14);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block', flex: 'none' }}>
      <path
        fill={AppStyle.link}
        d="M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z"
      />
    </svg>
  );
}

export function OrderRecordRow({ order }: { order: Order }) {
  // Built once for both display and copying, so a tap copies the label along with the id (id 12345
  // gives 订单编号：12345 with the Chinese table). The ellipsis only cuts what is seen; the copied text
  // stays whole.
  const number = orderNumberText(order.id);
  return (
    <div data-testid="order-row" style={cardStyle()}>
      <div style={{ ...apart(), alignItems: 'center' }}>
        <span data-testid="order-number" style={{ ...AppStyle.textLink14, ...nowrap, minWidth: 0 }}>
          {number}
        </span>
        <TapArea
          data-testid="order-copy"
          onTap={() => void copyText(number, textOf('fzcgl'))}
          style={{ display: 'flex', alignItems: 'center', gap: scaled(3), cursor: 'pointer', flex: 'none' }}
        >
          {copyGlyph()}
          <span style={AppStyle.textLink12}>{textOf('fzdh')}</span>
        </TapArea>
      </div>
      {divider()}
      <div style={apart()}>
        <span data-testid="order-descp" style={AppStyle.textWhite14}>
          {order.descp}
        </span>
        <span data-testid="order-amount" style={{ ...AppStyle.textAccent14, flex: 'none' }}>
          {order.amount}
        </span>
      </div>
      <div style={apart()}>
        <span data-testid="order-time" style={AppStyle.textWhite6012}>
          {order.created_at}
        </span>
        <span data-testid="order-status" style={{ ...AppStyle.textWhiteDim12, flex: 'none' }}>
          {order.status_text}
        </span>
      </div>
    </div>
  );
}

/** A description (up to five lines) in one half, its time right-aligned in the other. */
function descAndTime(desc: string, time: string) {
  // Both halves have flex 1, hence a zero basis, so they stay equally wide however long either
  // text is. The five-line limit needs the -webkit-box display, the vertical orientation and the
  // hidden overflow together; dropping one of them disables it. The break-word rule lets a long
  // unbroken string wrap inside its half.
  return (
    <div style={{ display: 'flex', gap: scaled(10) }}>
      <span
        data-testid="row-desc"
        style={{
          ...AppStyle.textWhite6012,
          flex: 1,
          minWidth: 0,
          textAlign: 'left',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 5,
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {desc}
      </span>
      <span data-testid="row-time" style={{ ...AppStyle.textWhite6012, flex: 1, minWidth: 0, textAlign: 'right' }}>
        {time}
      </span>
    </div>
  );
}

/**
 * The colour has to follow the spread text style, otherwise the style's own colour could win. It
 * is repeated in data-color, where it can be read without parsing styles. With flex none the
 * amount keeps its full width and a long title gives way.
 */
function amountText(testId: string, amount: { text: string; color: string }) {
  return (
    <span
      data-testid={testId}
      data-color={amount.color}
      style={{ ...AppStyle.textWhite15Semibold, color: amount.color, flex: 'none' }}
    >
      {amount.text}
    </span>
  );
}

/**
 * Only a null source gets the fallback title; an empty one leaves the title blank. A null kind is
 * worded like any kind other than 1, so a coin of 30 appears as "- 30".
 */
export function MoneyDetailRow({ row }: { row: MoneyDetail }) {
  return (
    <div data-testid="money-row" style={cardStyle()}>
      <div style={{ ...apart(), alignItems: 'center' }}>
        <span data-testid="row-title" style={{ ...AppStyle.textWhite15, ...nowrap, minWidth: 0 }}>
          {row.source_str ?? textOf('zwsj')}
        </span>
        {amountText('row-amount', spendingAmount(row.type, row.coin))}
      </div>
      {descAndTime(row.desc, row.created_at)}
    </div>
  );
}

/**
 * The flat counterpart of cardStyle: rows touch each other and are parted by a thin bottom border
 * instead of a margin.
 */
const blockStyle = (): CSSProperties => ({
  padding: `${scaled(12)}px ${scaled(SIDE)}px`,
  borderBottom: `${scaled(0.5)}px solid ${AppStyle.divider}`,
  display: 'flex',
  flexDirection: 'column',
  gap: scaled(8),
});

/**
 * Laid out like the money row, but the title is the nickname without a fallback, and the sign
 * follows the income rules: kind 2 with 12 reads "-12", an unknown kind just "12".
 */
export function IncomeLogRow({ row }: { row: IncomeLog }) {
  return (
    <div data-testid="income-row" style={blockStyle()}>
      <div style={{ ...apart(), alignItems: 'center' }}>
        <span data-testid="row-title" style={{ ...AppStyle.textWhite15, ...nowrap, minWidth: 0 }}>
          {row.nickname}
        </span>
        {amountText('row-amount', incomeAmount(row.type, row.coinCnt))}
      </div>
      {descAndTime(row.desc, row.created_at)}
    </div>
  );
}

/**
 * The withdrawal table's columns (time, status, amount), one ratio for the header and the rows
 * so that each header stands over its column; the time is left-aligned, the others centred.
 */
const WITHDRAW_COLUMNS = [5, 2, 5] as const;
/**
 * Matched to WITHDRAW_COLUMNS by position, so the two lists must keep the same length and order.
 * The literal types let each entry pass as a textAlign value.
 */
const WITHDRAW_ALIGN = ['left', 'center', 'center'] as const;

/**
 * Cell i takes width and alignment number i, so callers pass exactly three cells in column order.
 * In a row 375 units wide the side padding leaves 349, split into about 145, 58 and 145. The
 * caller's style is spread last: header and rows add only paddingTop and paddingBottom, because a
 * full padding would replace the side inset and shift their columns apart.
 */
function withdrawColumns(cells: readonly ReactNode[], style: CSSProperties) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${scaled(SIDE)}px`, ...style }}>
      {cells.map((cell, i) => (
        <div key={i} data-column={i} style={{ flex: WITHDRAW_COLUMNS[i], minWidth: 0, textAlign: WITHDRAW_ALIGN[i] }}>
          {cell}
        </div>
      ))}
    </div>
  );
}

/** The withdrawal table's header row, which stands above the list. */
export function withdrawHead() {
  // The keys must stay in the order of the cells in WithdrawRecordRow, since nothing but position
  // links a heading to its column. With flex none the header keeps its height when the list below
  // needs room.
  return (
    <div data-testid="withdraw-head" style={{ flex: 'none' }}>
      {withdrawColumns(
        (['sj', 'zt', 'je2'] as const).map((k) => (
          <div key={k} style={AppStyle.textWhiteDim13}>
            {textOf(k)}
          </div>
        )),
        { paddingTop: scaled(12), paddingBottom: scaled(12) },
      )}
    </div>
  );
}

/** The withdrawal table's rows. */
export function withdrawRows(rows: readonly Withdrawal[]) {
  // The rows hold no state of their own, so the position serves as key without anything being
  // carried over to another record.
  return rows.map((r, i) => <WithdrawRecordRow key={i} record={r} />);
}

/**
 * The cells follow the header: time, status, amount. Only the time is held to one line and cut
 * with an ellipsis; status and amount may wrap.
 */
export function WithdrawRecordRow({ record }: { record: Withdrawal }) {
  const color = withdrawStatusColor(record.status_str);
  return (
    <div data-testid="withdraw-row">
      {withdrawColumns(
        [
          <div key="t" data-testid="row-time" style={{ ...AppStyle.textWhite12, ...nowrap }}>
            {record.updated_at}
          </div>,
          <div key="s" data-testid="row-status" data-color={color} style={{ ...AppStyle.textWhite12, color }}>
            {record.status_str}
          </div>,
          <div key="a" data-testid="row-amount" style={AppStyle.textWhite12}>
            {record.amount}
          </div>,
        ],
        {
          paddingTop: scaled(14),
          paddingBottom: scaled(14),
          borderBottom: `${scaled(0.5)}px solid ${AppStyle.divider}`,
        },
      )}
    </div>
  );
}

/**
 * A zero flex basis gives all four cells of a row the same width whatever their text, and
 * break-word keeps a long code or number inside its cell.
 */
const quarter = (testId: string, text: string, style: CSSProperties) => (
  <div data-testid={testId} style={{ flex: 1, minWidth: 0, textAlign: 'center', wordBreak: 'break-word', ...style }}>
    {text}
  </div>
);

/** The invitation table: its header, the rows, and room after the last. */
export function inviteTable(rows: readonly Invite[]) {
  // Header and rows share this style, and that is what lines their columns up: at 375 units, 26 of
  // padding and three gaps of 4 leave 337, about 84 for each cell. The header is returned together
  // with the rows, unlike withdrawHead, which is built apart from them.
  const row = { display: 'flex', gap: scaled(4), padding: `${scaled(12)}px ${scaled(SIDE)}px` } as const;
  return (
    <>
      <div data-testid="invite-head" style={row}>
        {(['tgm', 'sjh', 'zt', 'sj'] as const).map((k) => quarter(k, textOf(k), AppStyle.textWhiteDim12))}
      </div>
      {rows.map((r, i) => (
        <div
          key={i}
          data-testid="invite-row"
          style={{ ...row, alignItems: 'center', borderBottom: `${scaled(0.5)}px solid ${AppStyle.divider}` }}
        >
          {quarter('row-code', r.aff_code, AppStyle.textWhite12)}
          {quarter('row-phone', r.phone, AppStyle.textWhite12)}
          {quarter('row-status', r.reg_status, AppStyle.textWhite12)}
          {quarter('row-time', r.log_date, AppStyle.textWhite12)}
        </div>
      ))}
      <div style={{ height: scaled(40) }} />
    </>
  );
}

/**
 * The amount keeps the accent colour for both signs, so only the sign tells income from outgo:
 * kind 2 with 5 reads "-5", an unknown kind "5". For an unknown source the kind is empty, but its
 * span is still drawn, which keeps the time at the right end. The later borderBottom replaces the
 * one from blockStyle to change the line's colour.
 */
export function ProfitRecordItem({ row }: { row: Profit }) {
  return (
    <div
      data-testid="profit-row"
      style={{ ...blockStyle(), borderBottom: `${scaled(0.5)}px solid ${AppStyle.lineLight}` }}
    >
      <div style={{ ...apart(), alignItems: 'center' }}>
        <span data-testid="row-title" style={{ ...AppStyle.textWhite15, ...nowrap, minWidth: 0 }}>
          {row.nickname}
        </span>
        <span data-testid="row-amount" style={{ ...AppStyle.textAccent15, flex: 'none' }}>
          {`${kindSign(row.type)}${row.amount}`}
        </span>
      </div>
      <div style={apart()}>
        <span data-testid="row-kind" style={AppStyle.textWhite6012}>
          {profitKind(row.source)}
        </span>
        <span data-testid="row-time" style={{ ...AppStyle.textWhite6012, flex: 'none' }}>
          {row.created_at}
        </span>
      </div>
    </div>
  );
}
