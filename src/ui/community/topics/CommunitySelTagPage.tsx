// The topic picker of the issue-post page: the topics page by page, the one chosen so far
// bordered; a tap hands the topic back on the event bus and closes the picker.
import { EVENT_TAGSALL } from '../../../shared/events';
import { emit } from '../../core/eventBus';
import type { PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { Gap, RingAvatar } from '../../ui_kit/cells/cellParts';
import { formatCount } from '../../ui_kit/format';
import { PagedListView } from '../../ui_kit/list';
import { navTitleView, PageFrame, usePageBase } from '../../ui_kit/page';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { usePickerTopics, type PickerTopic } from './topicData';
import { TapArea } from '../../ui_kit/tap';

/**
 * args.type decides which topics are listed and args.id which of them is bordered. The choice is
 * not kept here: it leaves through the event, and the page that opened the picker has to listen
 * for it.
 */
export function CommunitySelTagPage({ args }: PageProps<'CommunitySelTagPage'>) {
  const page = usePageBase({ title: navTitleView(textOf('xzht')) });
  // Kind 1 leaves out assistant and contact topics, which only video posts may take; with another
  // value the list is unfiltered.
  const list = usePickerTopics(args.type);
  // The topic is emitted before the page is told to go back, so the choice is already handed over
  // when closing begins. It travels under "data" with the picker's extra "picture" field still on
  // it.
  const choose = (topic: PickerTopic) => {
    emit(EVENT_TAGSALL, { data: topic });
    page.onBackPressed();
  };
  // The body itself does not scroll; the full-height list inside does. The index in the key keeps
  // cells distinct if a topic turns up on two pages, and args.id is made a string because the
  // comparison with the topic's id is strict.
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="topic-picker" style={{ height: '100%' }}>
        <PagedListView
          list={list}
          renderList={(topics) => (
            <div style={{ padding: scaled(13), display: 'flex', flexDirection: 'column', gap: scaled(10) }}>
              {topics.map((t, i) => (
                <TopicCell key={`${t.id}:${i}`} topic={t} chosen={t.id === String(args.id)} onTap={() => choose(t)} />
              ))}
            </div>
          )}
        />
      </div>
    </PageFrame>
  );
}

/**
 * The border is there for every cell, transparent unless chosen, so the contents sit at the same
 * place either way. The fixed height with flex 'none' keeps cells from being squeezed in the
 * column, and minWidth 0 lets a long name shrink to an ellipsis instead of pushing the cell wider.
 */
function TopicCell({ topic, chosen, onTap }: { topic: PickerTopic; chosen: boolean; onTap: () => void }) {
  return (
    <TapArea
      data-testid="picker-topic"
      data-id={topic.id}
      data-chosen={chosen ? '1' : '0'}
      onTap={onTap}
      style={{
        height: scaled(70),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${scaled(12)}px`,
        boxSizing: 'border-box',
        borderRadius: scaled(5),
        background: AppStyle.cardBackground,
        border: `${scaled(1)}px solid ${chosen ? AppStyle.accent : 'transparent'}`,
        cursor: 'pointer',
      }}
    >
      <RingAvatar url={topic.picture} size={46} />
      <Gap w={10} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: scaled(8) }}>
        <div
          data-testid="picker-topic-name"
          style={{
            ...AppStyle.textWhite15Semibold,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {`#${topic.name}`}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', ...AppStyle.textWhiteDim12 }}>
          <span>{`${formatCount(topic.post_num)}${textOf('tiez')}`}</span>
          <span>{`${formatCount(topic.view_num)}${textOf('llan')}`}</span>
          <span>{`${formatCount(topic.follow_num)}${textOf('guanz')}`}</span>
        </div>
      </div>
    </TapArea>
  );
}
