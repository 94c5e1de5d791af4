// The shared cells of the video lists: a portrait or a landscape video cell, or an ad cell for a
// record the service mixed in (one whose "url" is present and not null). Each cell fills the box
// its grid gives it and sizes its picture from that width.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { pickImageUrl } from '../../../shared/records/home';
import type { Video } from '../../../shared/records/video';
import { openLinkItem } from '../links/openLink';
import { navigateTo, pathTo } from '../../core/routes';
import { textOf } from '../../core/texts';
import { formatCount, formatDuration, formatTimeAgo } from '../format';
import { videoBadge, type BadgeItem } from '../paid';
import { RemotePicture } from '../picture';
import { AppStyle, argb, scaled, useColumnWidth } from '../theme';
import { TapArea } from '../tap';

/** Width ÷ picture height of a portrait cover (39 : 55). */
export const PORTRAIT_RATIO = 0.7090909090909091;
/** Width ÷ picture height of a landscape cover (57 : 32). */
export const LANDSCAPE_RATIO = 1.78125;
/** Width ÷ height of the full-page ad of the short-video pager (9 : 16). */
export const AD_PAGE_RATIO = 0.5625;

/** A record whose "url" is present and not null is an ad ("" included). */
export function isAdRecord(record: Pick<Video, 'url'>): boolean {
  return record.url !== null;
}

/** What a video cell's badge shows: the video's price kind ("isfree", null when missing) as the badge's kind, and its price. */
export function cellBadgeOf(record: Pick<Video, 'isfree' | 'coins'>): BadgeItem {
  return { type: record.isfree, coins: record.coins };
}

const pictureOf = (record: Video): string => pickImageUrl(record);

/** The ad's second line: "description", else "sub_title", else "". */
export function adDescription(record: Pick<Video, 'description' | 'sub_title'>): string {
  return record.description ?? record.sub_title ?? '';
}

/**
 * The line under a landscape title: the age ("2小时前" + "更新" + "/") when the record has a
 * "created_at" that reads as a date-time, then "评论" and the comment count.
 */
export function landscapeInfoText(
  record: Pick<Video, 'created_at' | 'count_comment'>,
  now: number = Date.now(),
): string {
  const age = formatTimeAgo(record.created_at, now);
  const ageText = age === '' ? '' : age + textOf('gx') + '/';
  return ageText + textOf('pl') + record.count_comment;
}

export const clampLines = (lines: number): CSSProperties =>
  lines === 1
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
    : {
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        overflow: 'hidden',
        wordBreak: 'break-all',
      };

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The 36-high strip over a cover's lower edge: play icon, play count, and the duration at the right. */
function playStrip(record: Video, icon: string): ReactNode {
  return (
    <div
      data-testid="cell-strip"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: scaled(36),
        padding: `0 ${scaled(8)}px`,
        boxSizing: 'border-box',
        background: `linear-gradient(to top, ${argb(0xb2000000)}, ${argb(0x00000000)})`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: scaled(8),
          right: scaled(8),
          top: scaled(15),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <img
          src={`/assets/images/${icon}.svg`}
          alt=""
          draggable={false}
          style={{ width: scaled(11), height: scaled(11), display: 'block' }}
        />
        <div style={{ width: scaled(2.5) }} />
        <span data-testid="cell-plays" style={{ ...AppStyle.textWhite12, lineHeight: 1 }}>
          {formatCount(record.play_ct)}
        </span>
        <div style={{ flex: 1 }} />
        <span data-testid="cell-duration" style={{ ...AppStyle.textWhite12, lineHeight: 1 }}>
          {formatDuration(record.duration)}
        </span>
      </div>
    </div>
  );
}

/** The cover of a cell: w wide and w ÷ ratio high. */
function cover(
  record: Video,
  ratio: number,
  radius: number | [number, number, number, number],
  overlay: ReactNode,
): ReactNode {
  const r = typeof radius === 'number' ? scaled(radius) : (radius.map(scaled) as [number, number, number, number]);
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: String(ratio), flex: 'none' }}>
      <RemotePicture url={pictureOf(record)} fit="cover" cornerRadius={r} style={fill} />
      {overlay}
    </div>
  );
}

const cellBox = (onTap: () => void, kind: string, extra: CSSProperties = {}) => ({
  'data-testid': 'video-cell',
  'data-kind': kind,
  onTap,
  style: {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    cursor: 'pointer',
    overflow: 'hidden',
    ...extra,
  } as CSSProperties,
});

/** The portrait video cell: the cover with its strip, then the one-line bold title. */
const PortraitVideoCell = memo(function PortraitVideoCell({ record, onTap }: { record: Video; onTap: () => void }) {
  // A memo keeps its sizes from its parent's renders: a new column width renders it itself.
  useColumnWidth();
  return (
    <TapArea {...cellBox(onTap, 'portrait')} data-id={record.id}>
      {cover(record, PORTRAIT_RATIO, 5, playStrip(record, 'zq_vlog_play_little'))}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
        <div data-testid="cell-title" style={{ ...AppStyle.textWhite14Semibold, ...clampLines(1), width: '100%' }}>
          {record.title}
        </div>
      </div>
    </TapArea>
  );
});

/** The landscape video cell: the cover with its strip and badge, two lines of title and the info line. */
const LandscapeVideoCell = memo(function LandscapeVideoCell({ record }: { record: Video }) {
  useColumnWidth();
  const open = () => navigateTo(pathTo('VideoDetailPage', { id: record.id }));
  return (
    <TapArea {...cellBox(open, 'landscape', { borderRadius: scaled(5) })} data-id={record.id}>
      {cover(
        record,
        LANDSCAPE_RATIO,
        [3, 3, 0, 0],
        <>
          {playStrip(record, 'zq_video_play_yellow')}
          <div style={{ position: 'absolute', top: 0, right: 0 }}>{videoBadge(cellBadgeOf(record))}</div>
        </>,
      )}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: `0 ${scaled(8)}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        <div data-testid="cell-title" style={{ ...AppStyle.textWhite14, ...clampLines(2) }}>
          {record.title}
        </div>
        <div style={{ height: scaled(5), flex: 'none' }} />
        <div
          data-testid="cell-info"
          style={{
            ...AppStyle.textWhite7012,
            ...clampLines(1),
            paddingRight: scaled(5),
            maxWidth: '100%',
            boxSizing: 'border-box',
          }}
        >
          {landscapeInfoText(record)}
        </div>
      </div>
    </TapArea>
  );
});

function adBadge(corners: 'two' | 'all'): ReactNode {
  const r = scaled(3);
  return (
    <div
      data-testid="ad-badge"
      style={{
        width: scaled(38),
        height: scaled(20),
        background: argb(0xffff2459),
        borderRadius: corners === 'all' ? r : `${r}px 0 ${r}px 0`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...AppStyle.textWhite12,
        lineHeight: 1,
      }}
    >
      {textOf('gangao')}
    </div>
  );
}

/** The ad cell of grids: cover w ÷ ratio high with the ad badge, then its texts; a tap opens the link. */
export const AdCell = memo(function AdCell({
  record,
  ratio = LANDSCAPE_RATIO,
  showText = true,
}: {
  record: Video;
  ratio?: number;
  showText?: boolean;
}) {
  useColumnWidth();
  return (
    <TapArea {...cellBox(() => openLinkItem(record.raw), 'ad')} data-show-text={showText ? '1' : '0'}>
      {cover(record, ratio, 5, <div style={{ position: 'absolute', top: 0, left: 0 }}>{adBadge('two')}</div>)}
      {showText ? (
        <div
          style={{
            flex: 1,
            minHeight: 0,
            padding: `0 ${scaled(8)}px`,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          <div data-testid="cell-title" style={{ ...AppStyle.textWhite14, ...clampLines(2) }}>
            {record.title}
          </div>
          <div style={{ height: scaled(5), flex: 'none' }} />
          <div data-testid="cell-description" style={{ ...AppStyle.textWhite7012, ...clampLines(1), maxWidth: '100%' }}>
            {adDescription(record)}
          </div>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center' }}>
          <div data-testid="cell-title" style={{ ...AppStyle.textWhite14Semibold, ...clampLines(1), width: '100%' }}>
            {record.title}
          </div>
        </div>
      )}
    </TapArea>
  );
});

export function adCell(record: Video, options: { ratio?: number; showText?: boolean } = {}): ReactNode {
  return <AdCell record={record} ratio={options.ratio} showText={options.showText} />;
}

/** A portrait list's cell: an ad (portrait ratio, title only), else the portrait video cell calling onTap. */
export function videoCellPortrait(record: Video, onTap: () => void): ReactNode {
  if (isAdRecord(record)) return <AdCell record={record} ratio={PORTRAIT_RATIO} showText={false} />;
  return <PortraitVideoCell record={record} onTap={onTap} />;
}

/** A landscape list's cell: an ad with the default settings, else the landscape cell opening the detail page. */
export function videoCell(record: Video): ReactNode {
  if (isAdRecord(record)) return <AdCell record={record} />;
  return <LandscapeVideoCell record={record} />;
}

const shadow = `1px 1px 0 ${argb(0x8a000000)}`;

/** The full-page ad of the short-video pager: a 9 : 16 picture centred in the page, opening its link. */
export function adCellBuilder(record: Video): ReactNode {
  return <AdPage record={record} />;
}

const AdPage = memo(function AdPage({ record }: { record: Video }) {
  useColumnWidth();
  return (
    <div
      data-testid="ad-page"
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <TapArea
        onTap={() => openLinkItem(record.raw)}
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: String(AD_PAGE_RATIO),
          flex: 'none',
          cursor: 'pointer',
        }}
      >
        <RemotePicture url={pictureOf(record)} fit="cover" cornerRadius={scaled(5)} style={fill} />
        <div style={{ position: 'absolute', top: scaled(15), left: scaled(15) }}>{adBadge('all')}</div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: scaled(13),
            background: `linear-gradient(to bottom, ${argb(0x00000000)}, ${argb(0xcc000000)})`,
            borderRadius: `0 0 ${scaled(5)}px ${scaled(5)}px`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <div
            data-testid="ad-title"
            style={{ color: '#fff', fontSize: scaled(17), fontWeight: 600, textShadow: shadow, wordBreak: 'break-all' }}
          >
            {record.title}
          </div>
          <div style={{ height: scaled(5) }} />
          <div
            data-testid="ad-description"
            style={{ color: '#fff', fontSize: scaled(14), fontWeight: 400, textShadow: shadow, wordBreak: 'break-all' }}
          >
            {adDescription(record)}
          </div>
          <div style={{ height: scaled(15) }} />
          <div
            style={{
              alignSelf: 'center',
              width: scaled(345),
              height: scaled(45),
              maxWidth: '100%',
              borderRadius: scaled(10),
              background: AppStyle.accent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...AppStyle.textInk16Semibold,
            }}
          >
            {textOf('qwyw')}
          </div>
        </div>
      </TapArea>
    </div>
  );
});
