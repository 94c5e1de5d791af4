// The publish button's chooser: three kinds of post, each opening the issue-post page. The sheet
// closes before the page opens.
import { navigateTo, pathTo } from '../../core/routes';
import { textOf, type TextKey } from '../../core/texts';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { SheetCloseMark, showBottomSheet } from '../../ui_kit/toast';
import { TapArea } from '../../ui_kit/tap';

/**
 * `png` does two jobs: it names the image file and is the key `publishRoute` compares. Renaming a
 * picture means changing the list, the route test and the asset together.
 */
export interface PublishEntry {
  titleKey: TextKey;
  png: string;
}

/** In the chooser's order: pictures, video, text. */
export const PUBLISH_ENTRIES: readonly PublishEntry[] = [
  { titleKey: 'tp', png: 'zq_issue_pic' },
  { titleKey: 'wenzhan', png: 'zq_issue_video' },
  { titleKey: 'twen', png: 'zq_issue_ptxt' },
];

/** The issue-post page of an entry, chosen by its picture: 0 pictures, 1 video, 2 text. */
export function publishRoute(png: string): string {
  // Two names are compared and everything else becomes 2, the text entry included:
  // "zq_issue_video" gives /communityissue/1, while "zq_issue_ptxt" gives /communityissue/2 only
  // by falling through. A fourth kind needs its own branch here.
  const type = png === 'zq_issue_pic' ? 0 : png === 'zq_issue_video' ? 1 : 2;
  return pathTo('CommunityIssuePage', { type });
}

/**
 * The sheet passes its own `close` to the builder, and the chooser uses it for both the close mark
 * and the entries.
 */
export function showPublishChooser(): void {
  showBottomSheet((close) => <PublishChooser close={close} />, { testId: 'publish-chooser' });
}

/**
 * Draws the entries in the order of `PUBLISH_ENTRIES`, keyed by picture, so each picture name must
 * be unique in the list.
 */
function PublishChooser({ close }: { close: () => void }) {
  return (
    <div
      style={{
        background: AppStyle.cardBackground,
        borderTopLeftRadius: scaled(12),
        borderTopRightRadius: scaled(12),
        padding: `${scaled(15)}px ${scaled(13)}px ${scaled(30)}px`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={AppStyle.textWhite16Semibold}>{textOf('xzfblx')}</span>
        <SheetCloseMark testId="publish-chooser-close" onTap={close} />
      </div>
      <div style={{ height: scaled(25) }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {PUBLISH_ENTRIES.map((entry) => (
          <TapArea
            key={entry.png}
            data-testid="publish-entry"
            data-png={entry.png}
            onTap={() => {
              // Neither call is awaited: both run within the same tap, in this order.
              close();
              navigateTo(publishRoute(entry.png));
            }}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
          >
            <img
              src={`/assets/images/${entry.png}.svg`}
              alt=""
              draggable={false}
              style={{ width: scaled(50), height: scaled(52.7), objectFit: 'contain', display: 'block' }}
            />
            <div style={{ height: scaled(8) }} />
            <span style={AppStyle.textWhite13}>{textOf(entry.titleKey)}</span>
          </TapArea>
        ))}
      </div>
    </div>
  );
}
