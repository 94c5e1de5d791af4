// The second short-video pager: the list a grid (or another list page) handed over, started at
// the tapped video, with a back button over it.
import type { PageProps } from '../../core/routes';
import { usePageBase } from '../../ui_kit/page';
import { scaled } from '../../ui_kit/theme';
import { VlogListPage } from './VlogListPage';
import { TapArea } from '../../ui_kit/tap';

/**
 * The props go unused: the list, page and tapped index travel through
 * appGlobals.vlogSecondPageArgs, which has to be set before navigating here, as openVlogSecondPage
 * does. VlogListPage reads it once, when it mounts, so a later change to it does not reach an open
 * page. In second mode the api prop is not read.
 */
export function VlogSecondPage(_props: PageProps<'VlogSecondPage'>) {
  const page = usePageBase();
  // The strip with the back button comes after the pager and is positioned over it. It ignores the
  // pointer, so swipes and taps on it reach the video beneath; only the back button takes them.
  // That button's padding adds to its width: 80 + 2 × 26 = 132 before scaling.
  return (
    <div
      data-testid="vlog-second-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: page.pageBackground,
        overflow: 'hidden',
      }}
    >
      <VlogListPage api="" secondMode aboveTabBar />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
        }}
      >
        {/* The status bar's height: none on the desktop. */}
        <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
        <div style={{ height: scaled(88), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <TapArea
            data-testid="vlog-second-back"
            onTap={() => page.onBackPressed()}
            style={{
              width: scaled(80),
              height: scaled(80),
              padding: `0 ${scaled(26)}px`,
              boxSizing: 'content-box',
              display: 'flex',
              alignItems: 'center',
              pointerEvents: 'auto',
              cursor: 'pointer',
            }}
          >
            <img
              src={`/assets/images/${page.backIcon}.svg`}
              alt=""
              draggable={false}
              style={{ width: scaled(34), height: scaled(34), objectFit: 'contain', display: 'block' }}
            />
          </TapArea>
          <div style={{ width: scaled(40), height: scaled(40) }} />
        </div>
      </div>
    </div>
  );
}
