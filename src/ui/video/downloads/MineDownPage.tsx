// The downloads page: every download task as a card in a two-column grid; an edit mode chooses
// cards and deletes them with their files.
import { useEffect, useReducer, useRef } from 'react';
import type { JsonMap } from '../../../shared/appState';
import { host } from '../../core/bridge';
import type { PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { PageFrame, navTitleView, usePageBase, type PageBase } from '../../ui_kit/page';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { emptyView, loadingView } from '../../ui_kit/views';
import { DownloadVideoItem } from './DownloadVideoItem';

interface DownPageState {
  tasks: JsonMap[];
  loading: boolean;
  editMode: boolean;
  chosen: JsonMap[];
}

/** The mark of a card in edit mode: a ticked box when chosen, an empty one otherwise. */
function choiceMark(chosen: boolean) {
  const size = scaled(17);
  return chosen ? (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid="download-mark" data-chosen="1">
      <rect x="3" y="3" width="18" height="18" rx="2" fill="#FDA009" />
      <path d="M7 12.5l3.2 3.2L17.5 8.5" fill="none" stroke="#16151A" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg width={size} height={size} viewBox="0 0 24 24" data-testid="download-mark" data-chosen="0">
      <rect x="4" y="4" width="16" height="16" rx="2" fill="none" stroke="#999999" strokeWidth="2" />
    </svg>
  );
}

export function MineDownPage(_props: PageProps<'MineDownPage'>) {
  const page = usePageBase();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(false);
  const st = useRef<DownPageState>({ tasks: [], loading: true, editMode: false, chosen: [] }).current;
  const update = () => {
    if (mounted.current) rebuild();
  };

  const deleteChosenDownloads = async () => {
    const gone = st.tasks.filter((t) => t.choosed === true);
    try {
      await host.deleteDownloadTasks(gone.map((t) => String(t.id ?? '')));
    } catch {
      // The host keeps its list as it was: so do the cards.
      return;
    }
    st.tasks = st.tasks.filter((t) => t.choosed !== true);
    st.chosen = [];
    st.editMode = false;
    updateDownloadNavBar(page, st, onDownloadEditAction);
    update();
  };

  const onDownloadEditAction = () => {
    if (st.chosen.length > 0) {
      void deleteChosenDownloads();
      return;
    }
    st.editMode = !st.editMode;
    updateDownloadNavBar(page, st, onDownloadEditAction);
    update();
  };

  const toggleDownloadChoice = (index: number) => {
    const task = st.tasks[index];
    if (!task) return;
    task.choosed = task.choosed !== true;
    const at = st.chosen.findIndex((t) => t.id === task.id);
    if (at < 0 && task.choosed) st.chosen.push(task);
    else if (at >= 0 && !task.choosed) st.chosen.splice(at, 1);
    updateDownloadNavBar(page, st, onDownloadEditAction);
    update();
  };

  const init = useRef(false);
  if (!init.current) {
    init.current = true;
    updateDownloadNavBar(page, st, onDownloadEditAction);
  }

  useEffect(() => {
    mounted.current = true;
    void host
      .downloadTasks()
      .catch((): JsonMap[] => [])
      .then((tasks) => {
        st.tasks = tasks;
        for (const t of st.tasks) t.choosed = false;
        st.loading = false;
        update();
      });
    return () => {
      mounted.current = false;
    };
  }, []);

  let body;
  if (st.loading) body = loadingView(true);
  else if (st.tasks.length === 0) body = emptyView();
  else {
    body = (
      <div
        data-testid="download-grid"
        style={{ padding: scaled(26), display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', rowGap: scaled(40), columnGap: scaled(20), alignItems: 'start' }}
      >
        {st.tasks.map((task, i) => (
          <div key={String(task.id ?? i)} style={{ position: 'relative', aspectRatio: String(50 / 41) }}>
            <DownloadVideoItem task={task} />
            {st.editMode ? (
              <div data-testid="download-choice" data-index={i} role="button" tabIndex={0} onClick={() => toggleDownloadChoice(i)} style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}>
                <div style={{ position: 'absolute', left: scaled(6), top: scaled(6), lineHeight: 0 }}>{choiceMark(task.choosed === true)}</div>
              </div>
            ) : null}
          </div>
        ))}
      </div>
    );
  }
  return (
    <div data-testid="mine-down-page" data-edit={st.editMode ? '1' : '0'} style={{ width: '100%', height: '100%' }}>
      <PageFrame page={page}>{body}</PageFrame>
    </div>
  );
}

/** The bar: the title, and at the right "编辑", or "删除(n)" once cards are chosen. */
function updateDownloadNavBar(page: PageBase, st: DownPageState, onAction: () => void): void {
  const label = st.chosen.length > 0 ? `${textOf('sancu')}(${st.chosen.length})` : textOf('bj');
  page.setNavBarStyle({
    title: navTitleView(textOf('xzhc')),
    trailing: (
      <div data-testid="download-edit-action" role="button" tabIndex={0} onClick={onAction} style={{ ...(st.editMode ? AppStyle.textAccent14 : AppStyle.navAction), cursor: 'pointer', whiteSpace: 'nowrap', padding: `${scaled(8)}px 0` }}>
        {label}
      </div>
    ),
  });
}
