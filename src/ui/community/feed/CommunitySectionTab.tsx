// One section of the community tab: banners and a topic grid above its sort tabs, each a feed.
// The header is whatever the latest first page of any of its feeds carried.
import { useState } from 'react';
import type { FeedHeader, TopicTile } from '../../../shared/records/community';
import { navigateTo, pathTo } from '../../core/routes';
import { textOf } from '../../core/texts';
import { bannerView } from '../../ui_kit/banner';
import { NestedScrollView } from '../../ui_kit/list';
import { RemotePicture } from '../../ui_kit/picture';
import { AppTabView, GenCustomNavType } from '../../ui_kit/tabs';
import { AppStyle, scaled, screenWidth } from '../../ui_kit/theme';
import { CommunityPostFeed } from './CommunityPostFeed';
import { sectionSubTabs } from './feedData';
import { TapArea } from '../../ui_kit/tap';

/**
 * Unscaled. `SectionHeader` takes it off the screen width twice, so the banner width and the side
 * padding must change together.
 */
const SIDE = 13;
const BANNER_RATIO = 0.42857142857142855;
const GRID_GAP = 10;
/** Width ÷ height of a topic tile. */
const TILE_RATIO = 2.2;

/**
 * Three equal columns. The zero minimum in `minmax` lets a column stay narrower than a long topic
 * name, which then ends in an ellipsis instead of widening the grid. Keys join id and position, so
 * a topic listed twice does not clash.
 */
function TopicGrid({ topics }: { topics: readonly TopicTile[] }) {
  return (
    <div
      data-testid="section-topics"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: scaled(GRID_GAP),
        padding: `0 ${scaled(SIDE)}px`,
      }}
    >
      {topics.map((topic, i) => (
        <TapArea
          key={`${topic.id}:${i}`}
          data-testid="section-topic"
          data-id={topic.id}
          onTap={() => navigateTo(pathTo('CommunityTagDetailPage', { topic_id: topic.id }))}
          style={{
            position: 'relative',
            aspectRatio: String(TILE_RATIO),
            borderRadius: scaled(5),
            overflow: 'hidden',
            cursor: 'pointer',
          }}
        >
          <RemotePicture
            url={topic.bg_thumb}
            fit="cover"
            cornerRadius={scaled(5)}
            style={{ position: 'absolute', inset: 0 }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              padding: `0 ${scaled(4)}px`,
              textShadow: '0 1px 2px rgba(0, 0, 0, 0.6)',
            }}
          >
            <div
              data-testid="section-topic-name"
              style={{
                ...AppStyle.textWhite13Semibold,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                maxWidth: '100%',
              }}
            >
              {topic.name}
            </div>
            <div data-testid="section-topic-count" style={AppStyle.textWhite11}>
              {topic.post_num}
              {textOf('tiez')}
            </div>
          </div>
        </TapArea>
      ))}
    </div>
  );
}

/**
 * With no banners and no topics only the two spacers remain, 10 above and 5 below. The gap under
 * the banners is added only when tiles follow.
 */
function SectionHeader({ header }: { header: FeedHeader }) {
  // `bannerView` takes its width as a number, so the padding on both sides is subtracted here
  // instead of being left to the layout.
  const width = screenWidth() - scaled(2 * SIDE);
  return (
    <div data-testid="section-header">
      <div style={{ height: scaled(10) }} />
      {header.banners.length > 0 ? (
        <div
          data-testid="section-banners"
          style={{ padding: `0 ${scaled(SIDE)}px`, marginBottom: header.topics.length > 0 ? scaled(GRID_GAP) : 0 }}
        >
          {bannerView(header.banners, 5, BANNER_RATIO, width)}
        </div>
      ) : null}
      {header.topics.length > 0 ? <TopicGrid topics={header.topics} /> : null}
      <div style={{ height: scaled(5) }} />
    </div>
  );
}

/**
 * Data flows upwards: each feed hands the header of its first page to `setHeader`, and the last to
 * arrive replaces the whole header, even with empty lists.
 */
export function CommunitySectionTab({ id }: { id: number }) {
  // Empty lists instead of null, so the header can be drawn before any feed has answered.
  const [header, setHeader] = useState<FeedHeader>({ banners: [], topics: [] });
  // Read once: a later configuration does not change the sort tabs.
  const [feeds] = useState(() => {
    // The page elements are built here too and keep the `id` of the first render; showing another
    // section takes a fresh mount. As the same elements are passed on every render, a new header
    // gives the feeds no new props.
    const tabs = sectionSubTabs();
    return {
      titles: tabs.map((t) => t.title),
      pages: tabs.map((t, i) => <CommunityPostFeed key={i} id={id} type={t.type} onHeader={setHeader} />),
    };
  });
  return (
    <div data-testid="community-section" data-id={id} style={{ height: '100%' }}>
      <NestedScrollView
        header={<SectionHeader header={header} />}
        body={<AppTabView titles={feeds.titles} pages={feeds.pages} indicatorKind={GenCustomNavType.cover} />}
      />
    </div>
  );
}
