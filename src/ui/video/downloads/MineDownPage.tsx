// The downloads page: every download task as a card in a two-column grid; an edit mode chooses
// cards and deletes them with their files.
import { useLayoutEffect, useState } from 'react';
import type { JsonMap } from '../../../shared/maps';
import { DownloadTaskRecord, type DownloadTask } from '../../../shared/records/downloadTask';
import { readRows } from '../../../shared/records/schema';
import { host } from '../../core/bridge';
import type { PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { PageFrame, navTitleView, usePageBase, type PageBase } from '../../ui_kit/page';
import { AppStyle, scaled, useColumnWidth } from '../../ui_kit/theme';
import { useHostLoad } from '../../ui_kit/load';
import { emptyView, loadingView } from '../../ui_kit/views';
import { DownloadVideoItem } from './DownloadVideoItem';
import { TapArea } from '../../ui_kit/tap';
import { traceFailure } from '../../core/trace';

/** The mark of a card in edit mode: a ticked box when chosen, an empty one otherwise. */
function choiceMark(chosen: boolean) {
  const size = scaled(17);
  return chosen ? (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid="download-mark" data-chosen="1">
      <rect x="3" y="3" width="18" height="18" rx="2" fill={AppStyle.accent} />
      <path
        d="M7 12.5l3.2 3.2L17.5 8.5"
        fill="none"
        stroke="#16151A"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid="download-mark" data-chosen="0">
      <rect x="4" y="4" width="16" height="16" rx="2" fill="none" stroke="#999999" strokeWidth="2" />
    </svg>
  );
}

export function MineDownPage(_props: PageProps<'MineDownPage'>) {
  const page = usePageBase();
  // The host answers the stored list, never a failure: one that cannot answer shows no tasks.
  const tasks = useHostLoad(async () =>
    readRows(DownloadTaskRecord, await host.downloadTasks().catch((): JsonMap[] => [])),
  );
  const [editMode, setEditMode] = useState(false);
  /** The ids of the chosen cards, in the order they were chosen. */
  const [chosen, setChosen] = useState<readonly string[]>([]);

  const deleteChosenDownloads = async () => {
    const gone = new Set(chosen);
    try {
      await host.deleteDownloadTasks([...gone]);
    } catch (err) {
      // The host keeps its list as it was: so do the cards.
      traceFailure('The downloads could not be deleted', err);
      return;
    }
    tasks.update((list) => list.filter((t) => !gone.has(t.id)));
    setChosen([]);
    setEditMode(false);
  };

  const onDownloadEditAction = () => {
    if (chosen.length > 0) void deleteChosenDownloads();
    else setEditMode((on) => !on);
  };

  const toggleDownloadChoice = (task: DownloadTask) =>
    setChosen((ids) => (ids.includes(task.id) ? ids.filter((id) => id !== task.id) : [...ids, task.id]));

  // Made again at a new column width too: the action is a plain element of the bar.
  const width = useColumnWidth();
  useLayoutEffect(
    () => updateDownloadNavBar(page, editMode, chosen.length, onDownloadEditAction),
    [editMode, chosen, width],
  );

  let body;
  if (tasks.status !== 'loaded') body = loadingView(true);
  else if (tasks.value.length === 0) body = emptyView();
  else {
    body = (
      <div
        data-testid="download-grid"
        style={{
          padding: scaled(26),
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          rowGap: scaled(40),
          columnGap: scaled(20),
          alignItems: 'start',
        }}
      >
        {tasks.value.map((task, i) => (
          <div key={task.id || i} style={{ position: 'relative', aspectRatio: String(50 / 41) }}>
            <DownloadVideoItem task={task} />
            {editMode ? (
              <TapArea
                data-testid="download-choice"
                data-index={i}
                onTap={() => toggleDownloadChoice(task)}
                style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
              >
                <div style={{ position: 'absolute', left: scaled(6), top: scaled(6), lineHeight: 0 }}>
                  {choiceMark(chosen.includes(task.id))}
                </div>
              </TapArea>
            ) : null}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="mine-down-page" data-edit={editMode ? '1' : '0'} style={{ width: '100%', height: '100%' }}>
      <PageFrame page={page}>{body}</PageFrame>
    </div>
  );
}

/** The bar: the title, and at the right "编辑", or "删除(n)" once cards are chosen. */
function updateDownloadNavBar(page: PageBase, editMode: boolean, chosenCount: number, onAction: () => void): void {
  const label = chosenCount > 0 ? `${textOf('sancu')}(${chosenCount})` : textOf('bj');
  page.setNavBarStyle({
    title: navTitleView(textOf('xzhc')),
    trailing: (
      <TapArea
        data-testid="download-edit-action"
        onTap={onAction}
        style={{
          ...(editMode ? AppStyle.textAccent14 : AppStyle.navAction),
          cursor: 'pointer',
          whiteSpace: 'nowrap',
          padding: `${scaled(8)}px 0`,
        }}
      >
        {label}
      </TapArea>
    ),
  });
}
