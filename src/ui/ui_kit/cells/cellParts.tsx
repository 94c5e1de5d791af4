// Pieces the post, contest and work cells share: icons, avatars, counters, the text box, the
// five-column picture grid of the cards, the audit line and the seal of agents and verified users.
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { pathTo } from '../../core/routes';
import { textOf } from '../../core/texts';
import { formatCount } from '../format';
import { AssetImageLoader, RemotePicture } from '../picture';
import { AppStyle, argb, PALETTE, scaled, withAlpha } from '../theme';
import type { ContestTheme } from '../../../shared/records/contest';
import { avatarStripWidth, CARD_TILE_RATIO, cardPictures, STRIP_AVATAR, STRIP_STEP, type AuditLine } from './cellModel';
import { TapArea } from '../tap';

/** A tap that belongs to an inner control only, not to the cell around it. */
export const ownTap = (action: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  action();
};

export const clampLines = (lines: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: lines,
  overflow: 'hidden',
  wordBreak: 'break-word',
});

export function Icon({ name, size }: { name: string; size: number }) {
  return <AssetImageLoader name={name} extension=".svg" width={scaled(size)} height={scaled(size)} fit="contain" />;
}

/** The seal beside the nickname of an agent or a verified user: a rosette with a check, in the accent colour. */
export function AgentSeal({ size = 14, testId = 'agent-mark' }: { size?: number; testId?: string }) {
  const s = scaled(size);
  return (
    <svg data-testid={testId} width={s} height={s} viewBox="0 0 24 24" style={{ flex: 'none' }}>
      <path
        d="M12 2l2.4 2.1 3.2-.3.9 3.1 2.8 1.6-1.2 3 1.2 3-2.8 1.6-.9 3.1-3.2-.3L12 22l-2.4-2.1-3.2.3-.9-3.1-2.8-1.6 1.2-3-1.2-3 2.8-1.6.9-3.1 3.2.3z"
        fill={AppStyle.accent}
      />
      <path
        d="M8 12.2l2.7 2.6L16.2 9.4"
        fill="none"
        stroke={AppStyle.inkOnAccent}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function Gap({ h = 0, w = 0 }: { h?: number; w?: number }) {
  return <div style={{ height: scaled(h), width: scaled(w), flex: 'none' }} />;
}

/** A circular picture with a ring of the given width and colour drawn inside its size; no address shows the placeholder. */
export function RingAvatar({
  url,
  size,
  ring = 0,
  ringColor = AppStyle.accent,
  fill,
  onTap,
  testId,
}: {
  url: string | undefined;
  size: number;
  ring?: number;
  ringColor?: string;
  fill?: string;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <TapArea
      data-testid={testId}
      onTap={onTap ? ownTap(onTap) : undefined}
      style={{
        width: scaled(size),
        height: scaled(size),
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: ring ? `${scaled(ring)}px solid ${ringColor}` : undefined,
        background: fill,
        overflow: 'hidden',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <RemotePicture url={url ?? ''} cornerRadius={scaled(size)} />
    </TapArea>
  );
}

/** An icon and its formatted count. */
export function Counter({
  icon,
  count,
  size,
  gap = 4,
  onTap,
  testId,
}: {
  icon: string;
  count: number;
  size: number;
  gap?: number;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <TapArea
      data-testid={testId}
      onTap={onTap ? ownTap(onTap) : undefined}
      style={{ display: 'flex', alignItems: 'center', cursor: onTap ? 'pointer' : undefined }}
    >
      <Icon name={icon} size={size} />
      <Gap w={gap} />
      <span data-testid={testId ? `${testId}-count` : undefined} style={{ ...AppStyle.textWhite12, lineHeight: 1 }}>
        {formatCount(count)}
      </span>
    </TapArea>
  );
}

/** The share icon of the counter rows: opens the share page. */
export function ShareIcon({ size, navigateTo }: { size: number; navigateTo: (location: string) => void }) {
  return (
    <TapArea
      data-testid="cell-share"
      onTap={ownTap(() => navigateTo(pathTo('SharePage')))}
      style={{ cursor: 'pointer', lineHeight: 0 }}
    >
      <Icon name="zq_post_share" size={size} />
    </TapArea>
  );
}

/** A text in the grey box of the cards and the work cell's theme. */
export function TextBox({
  content,
  testId,
  onTap,
  style,
}: {
  content: string;
  testId?: string;
  onTap?: () => void;
  style?: CSSProperties;
}) {
  return (
    <TapArea
      data-testid={testId}
      onTap={onTap ? ownTap(onTap) : undefined}
      style={{
        background: AppStyle.chipFill,
        borderRadius: scaled(5),
        padding: scaled(10),
        boxSizing: 'border-box',
        cursor: onTap ? 'pointer' : undefined,
        ...style,
      }}
    >
      <div style={{ ...AppStyle.textMuted14, ...clampLines(100), whiteSpace: 'pre-wrap' }}>{content}</div>
    </TapArea>
  );
}

/**
 * The cards' picture grid: five columns 10 units apart, tiles 1.73 times as wide as high; when
 * pictures were cut the fifth tile carries the label.
 */
export function CardPictureGrid({ card, moreKey }: { card: Pick<ContestTheme, 'medias'>; moreKey: 'jgd' | 'gd' }) {
  const { pictures, cut } = cardPictures(card);
  if (pictures.length === 0) return null;
  return (
    <div
      data-testid="card-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
        columnGap: scaled(10),
        rowGap: 0,
        marginTop: scaled(10),
      }}
    >
      {pictures.map((p, i) => (
        <div key={i} data-testid="card-tile" style={{ position: 'relative', aspectRatio: String(CARD_TILE_RATIO) }}>
          <RemotePicture url={p.thumb} cornerRadius={scaled(2)} style={{ position: 'absolute', inset: 0 }} />
          {cut && i === pictures.length - 1 ? (
            <div
              data-testid="card-more"
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: scaled(2),
                background: argb(0x42000000),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...AppStyle.textWhite10,
              }}
            >
              {textOf(moreKey)}
            </div>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * The follow button of the user rows and cells: `followedText` ("ygz" unless told) on the faint
 * accent without a border once followed, else "guanz" on the accent with an accent border. Sizes
 * are design units.
 */
export function FollowPill({
  followed,
  onTap,
  width = 55,
  height = 26,
  radius = 13,
  testId = 'follow-button',
  followedText,
}: {
  followed: boolean;
  onTap: () => void;
  width?: number;
  height?: number;
  radius?: number;
  testId?: string;
  followedText?: string;
}) {
  return (
    <TapArea
      data-testid={testId}
      data-followed={followed ? '1' : '0'}
      onTap={ownTap(onTap)}
      style={{
        width: scaled(width),
        height: scaled(height),
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: scaled(radius),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        background: followed ? withAlpha(PALETTE.accent, 0x4d) : AppStyle.accent,
        border: followed ? `${scaled(0.5)}px solid transparent` : `${scaled(0.5)}px solid ${AppStyle.accent}`,
        // Dark on the accent; on the faint accent of a followed user the dark page shows through, so light.
        ...(followed ? AppStyle.textWhiteDim12 : AppStyle.textDark12),
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {followed ? (followedText ?? textOf('ygz')) : textOf('guanz')}
    </TapArea>
  );
}

export function AuditLineView({ line, style }: { line: AuditLine | null; style?: CSSProperties }): ReactNode {
  if (!line) return null;
  return (
    <div data-testid="audit-line" style={{ lineHeight: 1.4, ...style }}>
      <span style={AppStyle.textGrey11}>{line.label}</span>
      <span style={AppStyle.textRose11}>{line.value}</span>
    </div>
  );
}

/**
 * Avatars in a white and a dark ring, each `step` units right of the one before, later ones over
 * earlier ones (the contest card's participants by default).
 */
export function AvatarStrip({
  thumbs,
  size = STRIP_AVATAR,
  step = STRIP_STEP,
  testId = 'avatar-strip',
  itemTestId,
}: {
  thumbs: readonly string[];
  size?: number;
  step?: number;
  testId?: string;
  itemTestId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: scaled(avatarStripWidth(thumbs.length, size, step)),
        height: scaled(size),
        flex: 'none',
      }}
    >
      {thumbs.map((thumb, i) => (
        <div
          key={i}
          data-testid={itemTestId}
          style={{
            position: 'absolute',
            left: scaled(step * i),
            top: 0,
            width: scaled(size),
            height: scaled(size),
            boxSizing: 'border-box',
            borderRadius: '50%',
            padding: scaled(1),
            background: AppStyle.white,
            boxShadow: `0 0 0 ${scaled(1)}px ${AppStyle.inkOnAccent}`,
          }}
        >
          <RingAvatar url={thumb} size={size - 2} />
        </div>
      ))}
    </div>
  );
}
