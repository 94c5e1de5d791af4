// The corner badge of a video or work cover: the VIP art, or the price in coins.
import { useAppState } from '../../core/appState';
import type { HomeConfig } from '../../../shared/records/config';
import { AssetImageLoader } from '../picture/AssetImageLoader';
import { AppStyle, argb, scaled } from '../theme';
/** What a cover badge reads of a video or a work: its kind ("type"; null when the service sent none) and its price in coins. */
export interface BadgeItem {
  readonly type: number | null;
  readonly coins: number;
}

export type BadgeKind = 'none' | 'vip' | 'price';

/** Which badge a cover gets: none unless the configuration's "is_ident" is 1; then by "type". */
export function badgeKindOf(config: HomeConfig | undefined, item: BadgeItem): BadgeKind {
  if ((config?.config?.is_ident ?? 0) !== 1) return 'none';
  const type = item.type;
  if (type === 0) return 'none';
  if (type === 1) return 'vip';
  return 'price';
}

/** The badge of the item, an empty view when none applies; the caller places it in a cover's corner. */
export function VideoBadge({ item, gradientStyle = false }: { item: BadgeItem; gradientStyle?: boolean }) {
  const { homeConfig } = useAppState();
  return <VideoBadgeView kind={badgeKindOf(homeConfig, item)} item={item} gradientStyle={gradientStyle} />;
}

export function VideoBadgeView({
  kind,
  item,
  gradientStyle,
}: {
  kind: BadgeKind;
  item: BadgeItem;
  gradientStyle: boolean;
}) {
  if (kind === 'none') return null;
  if (kind === 'vip') {
    return (
      <div data-testid="video-badge" data-kind="vip" style={{ marginTop: scaled(5), width: 'fit-content' }}>
        <AssetImageLoader name="zq_video_vip" extension=".svg" width={scaled(39)} height={scaled(18)} fit="fill" />
      </div>
    );
  }
  return (
    <div
      data-testid="video-badge"
      data-kind="price"
      style={{
        marginTop: scaled(5),
        height: scaled(20),
        width: 'fit-content',
        boxSizing: 'border-box',
        padding: `0 ${scaled(2)}px 0 ${scaled(8)}px`,
        borderRadius: `${scaled(10)}px 0 0 ${scaled(10)}px`,
        background: gradientStyle ? AppStyle.violetGradient : argb(0x66070710),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ ...AppStyle.textAccent13, lineHeight: 1 }}>{String(item.coins)}</span>
      <AssetImageLoader name="zq_video_coin" extension=".svg" width={scaled(12)} height={scaled(12)} />
    </div>
  );
}

/** `videoBadge` as the cells call it. */
export function videoBadge(item: BadgeItem, options: { gradientStyle?: boolean } = {}) {
  return <VideoBadge item={item} gradientStyle={options.gradientStyle} />;
}
