// The two tabs of the routine page: the daily tasks, whose buttons claim, open the task's address
// or lead to the share page, and the offers of VIP for points with the exchange button. Each
// loads when its tab is first shown; later loads keep the shown content until the answer comes.
import { useState } from 'react';
import type { DailyTask, ExpOffer } from '../../shared/records/contest';
import { host } from '../core/bridge';
import { asItemId } from './contestModel';
import { navigateTo, pathTo } from '../core/routes';
import { textOf } from '../core/texts';
import { Gap, Icon } from '../ui_kit/cells/cellParts';
import { openUrl } from '../ui_kit/links/openUrl';
import { RefreshList } from '../ui_kit/list';
import { answerDataAnyStatus, runHostAction, useHostLoad } from '../ui_kit/load';
import { RemotePicture } from '../ui_kit/picture';
import { AppStyle, scaled } from '../ui_kit/theme';
import { emptyView, loadingView, noNetworkView } from '../ui_kit/views';
import { AccentButton } from './contestParts';
import { taskAction, taskButton, taskSummary } from './routineModel';
import { TapArea } from '../ui_kit/tap';

/**
 * Side margin shared by both tabs, passed through `scaled` where it is used.
 */
const SIDE = 13;

/**
 * The tasks are never changed locally: a claim or a pull-down loads them again, and the summary
 * and the cards are both drawn from that one answer.
 */
export function DailyTaskList() {
  const tasks = useHostLoad(() => host.fetchSignTasks().then((answer) => answerDataAnyStatus(answer)));
  // Both early returns must come before `tasks.value` is read, as the value belongs to the loaded
  // state. They stand after the hook, which has to run on every render.
  if (tasks.status === 'failed') return noNetworkView({ onRetry: tasks.retry });
  if (tasks.status === 'loading') return loadingView(true);
  const { list, invited_num, exp } = tasks.value;
  // An empty list replaces the whole tab, so the summary line with the invitations and points is
  // not drawn either.
  if (list.length === 0) return emptyView();
  const act = async (task: DailyTask) => {
    // `taskAction` decides what a tap does and `taskButton` how the button looks. They read the
    // same task separately, so a change to one usually calls for a matching change to the other.
    switch (taskAction(task)) {
      case 'claim':
        // The reload waits for a successful claim and brings the new button states and points from
        // the service; after a failure the list stays as it is. The id sent is the one in
        // `task.raw`, while `task.id` serves the keys and the markup.
        if (await runHostAction(() => host.acceptTask({ task_id: task.raw.id }))) await tasks.reload();
        return;
      case 'openAddress':
        return openUrl(task.app_url);
      case 'share':
        return navigateTo(pathTo('SharePage'));
      // The button is drawn and can be tapped in this case too; the tap simply has no effect.
      case 'none':
        return;
    }
  };
  // The summary keeps its height and the list takes the rest. `minHeight: 0` allows that part to
  // be smaller than its content, so the cards scroll beneath the summary instead of stretching the
  // column.
  return (
    <div data-testid="daily-task-list" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="task-summary"
        style={{ ...AppStyle.textWhiteDim13, padding: `${scaled(10)}px ${scaled(SIDE)}px`, flex: 'none' }}
      >
        {taskSummary(invited_num, exp)}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          onRefresh={tasks.reload}
          noMore={false}
          child={
            <div style={{ padding: `0 ${scaled(SIDE)}px ${scaled(10)}px` }}>
              {list.map((task, i) => (
                <TaskCard key={`${i}-${task.id}`} task={task} onTap={() => void act(task)} />
              ))}
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * Holds no state: the tap is handled by `act` in the list. Only the button reacts to it, not the
 * whole card. Title and subtitle stay on one line each and end in an ellipsis when too long, which
 * depends on the `minWidth: 0` of their column.
 */
function TaskCard({ task, onTap }: { task: DailyTask; onTap: () => void }) {
  // Supplies the text key, whether the accent colour is used, and the weight: `semibold` gives
  // 600, otherwise 400.
  const button = taskButton(task);
  return (
    <div
      data-testid="task-card"
      data-id={task.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: AppStyle.cardBackground,
        borderRadius: scaled(8),
        padding: scaled(10),
        marginBottom: scaled(10),
      }}
    >
      <div style={{ width: scaled(44), height: scaled(44), flex: 'none' }}>
        <RemotePicture url={task.icon} />
      </div>
      <Gap w={10} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="task-title"
          style={{
            ...AppStyle.textWhite15Semibold,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {task.title}
        </div>
        <div
          data-testid="task-subtitle"
          style={{
            ...AppStyle.textSecondary12,
            marginTop: scaled(4),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {task.sub_title}
        </div>
      </div>
      <Gap w={10} />
      <TapArea
        data-testid="task-button"
        data-accent={button.accent ? '1' : '0'}
        onTap={onTap}
        style={{
          flex: 'none',
          minWidth: scaled(64),
          height: scaled(28),
          padding: `0 ${scaled(10)}px`,
          boxSizing: 'border-box',
          borderRadius: scaled(14),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: button.accent ? AppStyle.accent : AppStyle.textMidGrey,
          ...AppStyle.textInk12,
          fontWeight: button.semibold ? 600 : 400,
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }}
      >
        {textOf(button.key)}
      </TapArea>
    </div>
  );
}

/**
 * Unlike the task list, an empty list of offers does not replace the tab: the points and the
 * exchange button stay, with the empty view in place of the grid.
 */
export function ExpToVipList() {
  const offers = useHostLoad(() => host.fetchExpVipList().then((answer) => answerDataAnyStatus(answer)));
  // The marked offer: the first of every newly loaded list, until another is tapped.
  const [marked, setMarked] = useState<{ of: readonly ExpOffer[] | null; index: number }>({ of: null, index: 0 });
  // These returns must stay below both hooks above. Returning before `useState` would change the
  // number of hooks between renders, which React does not allow.
  if (offers.status === 'failed') return noNetworkView({ onRetry: offers.retry });
  if (offers.status === 'loading') return loadingView(true);
  const { list, exp } = offers.value;
  // The mark counts only for the array it was made on. Tapping the third offer stores that array
  // with index 2; after a reload `list` is a new array, the comparison fails and the index is 0
  // again. No effect is needed to reset it, and an old index can't point past the end of a shorter
  // list.
  const index = marked.of === list ? marked.index : 0;
  // Null when the list is empty, since even index 0 finds nothing there; `exchange` tests for
  // this.
  const selected = list[index] ?? null;
  const exchange = async () => {
    // With no offer there is nothing to exchange.
    if (!selected) return;
    // The offers load again after a successful exchange, because the points shown above them come
    // with the same answer. That new list also moves the mark back to the first offer. After a
    // failure there is no reload, so the chosen offer stays marked for another try.
    if (
      await runHostAction(() => host.convertExpToVip(asItemId(selected.raw.id)), {
        loading: textOf('jzz'),
        message: 'always',
      })
    )
      await offers.reload();
  };
  // Cells are marked by position and not by id, so two offers with the same id would not both look
  // selected. The columns use `minmax(0, 1fr)` so that a long text can't widen its column; the
  // three stay equally wide and the text is cut inside its cell.
  return (
    <div data-testid="exp-to-vip" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* Only as tall as the offers, so the button follows them into sight under the page's header. */}
      <div style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', padding: `${scaled(10)}px ${scaled(SIDE)}px` }}>
        <div style={{ background: AppStyle.cardBackground, borderRadius: scaled(10), padding: scaled(12) }}>
          <div data-testid="exp-points" style={AppStyle.textWhite15Semibold}>{`${textOf('wdjf')} ${exp}`}</div>
          <Gap h={12} />
          {list.length === 0 ? (
            emptyView()
          ) : (
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: scaled(10) }}>
              {list.map((offer, i) => (
                <OfferCell
                  key={`${i}-${offer.id}`}
                  offer={offer}
                  selected={i === index}
                  onTap={() => setMarked({ of: list, index: i })}
                />
              ))}
            </div>
          )}
        </div>
      </div>
      <div style={{ flex: 'none', padding: `${scaled(10)}px ${scaled(SIDE)}px ${scaled(20)}px` }}>
        <AccentButton testId="exp-exchange" text={textOf('ljdh')} onTap={() => void exchange()} />
      </div>
    </div>
  );
}

function OfferCell({ offer, selected, onTap }: { offer: ExpOffer; selected: boolean; onTap: () => void }) {
  // The cell centres its children, so they are as wide as their text. `maxWidth` ties them to the
  // cell's width; without it the ellipsis would have no limit to work against.
  const fit = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' } as const;
  // The border is present in both states and just changes colour, so selecting a cell doesn't
  // shift its content. The height follows from the column's width: a cell 100 wide is 130 tall.
  return (
    <TapArea
      data-testid="offer-cell"
      data-id={offer.id}
      data-selected={selected ? '1' : '0'}
      onTap={onTap}
      style={{
        aspectRatio: '10 / 13',
        background: selected ? AppStyle.inkOnAccent : AppStyle.chipFill,
        border: `${scaled(1.5)}px solid ${selected ? AppStyle.accent : AppStyle.cardBackground}`,
        borderRadius: scaled(8),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        padding: scaled(6),
        cursor: 'pointer',
      }}
    >
      <Icon name="zq_mine_exp_to_vip" size={36} />
      <span data-testid="offer-vip" style={{ ...AppStyle.textAccent14, ...fit }}>
        {offer.vip_str}
      </span>
      <span data-testid="offer-exp" style={{ ...(selected ? AppStyle.textWhite12 : AppStyle.textWhiteDim12), ...fit }}>
        {offer.exp_str}
      </span>
    </TapArea>
  );
}
