// The page of one video: the long-video player on top, then the intro and comments tabs, and a
// round back button. Reached from video cells and from its own recommendations.
import { useState } from 'react';
import { asId } from '../../../shared/maps';
import type { Video, VideoDetail } from '../../../shared/records/video';
import { host } from '../../core/bridge';
import type { PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { enqueueOnItem } from '../../ui_kit/cells/itemQueue';
import { answerData, runHostAction, useHostLoad } from '../../ui_kit/load';
import { usePageBase } from '../../ui_kit/page';
import { AppTabView, GenCustomNavType, KeepAliveWrapper } from '../../ui_kit/tabs';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { showToast } from '../../ui_kit/toast';
import { loadingView } from '../../ui_kit/views';
import { VideoCommentTab } from '../comments/VideoComments';
import { VideoPlayerView } from '../VideoPlayerView';
import { flipFavorite, withLocalCopy } from './detailRecord';
import { downloadTasks } from '../downloads/downloadData';
import { VideoIntroTab } from './VideoIntroTab';
import { TapArea } from '../../ui_kit/tap';

const BACK_DELAY_MS = 200;

interface DetailPageData extends VideoDetail {
  recommendations: Video[];
}

/** The detail with its local copy applied, and the recommendations (none when they fail). */
async function loadVideoDetail(id: string): Promise<DetailPageData> {
  const { detail, banners } = answerData(await host.fetchVideoDetail(id));
  const tasks = await downloadTasks();
  const recommended = await runHostAction(() => host.fetchVideoRecommend(id), { message: 'never' });
  return { detail: withLocalCopy(detail, tasks), banners, recommendations: recommended ? recommended.data : [] };
}

/** The favourite mark and count as the page shows them after the user's taps. */
type Favourite = Pick<Video, 'is_favorite' | 'favorites'>;

/** The round back button floating over the lower right: its size and its distance from the bottom. */
const BACK_SIZE = 44;
const BACK_BOTTOM = 80;
/** Room between the end of a tab's list and the button once the list is scrolled to its end. */
const BACK_CLEARANCE = 10;

export function VideoDetailPage({ args }: PageProps<'VideoDetailPage'>) {
  const page = usePageBase();
  const load = useHostLoad(() => loadVideoDetail(args.id), {
    // The page needs its video: the answer's message, and back a moment after the toast.
    onFailed: (failure) =>
      showToast(failure.msg, { onClose: () => setTimeout(() => page.onBackPressed(), BACK_DELAY_MS) }),
  });
  const [favourite, setFavourite] = useState<Favourite | null>(null);

  const width = scaled(375);
  const loaded = load.status === 'loaded' ? load.value : null;
  // The player keeps the loaded video (and what a purchase brings); the intro tab shows the favourite as tapped.
  const shown = loaded ? { ...loaded.detail, ...favourite } : null;

  // Taps wait for the one before, so two quick taps send two requests in order.
  const toggleVideoFavorite = () => {
    if (!loaded) return;
    const { detail } = loaded;
    void enqueueOnItem(detail, 'favorite', async () => {
      const answer = await runHostAction(() => host.toggleFavorite(asId(detail.id), 2));
      if (!answer) return;
      setFavourite((now) => flipFavorite(now ?? detail));
    });
  };

  return (
    <div
      data-testid="video-detail-page"
      data-loading={loaded ? '0' : '1'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: page.pageBackground,
      }}
    >
      {!loaded || !shown ? (
        loadingView(true)
      ) : (
        <>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {/* The status bar's height: none over a desktop window. */}
            <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
            <div style={{ width, height: (width / 16) * 9, flex: 'none', background: '#000' }}>
              <VideoPlayerView video={loaded.detail} />
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <AppTabView
                titles={[textOf('janje'), `${textOf('pl')}(${shown.count_comment})`]}
                pages={[
                  <KeepAliveWrapper key="intro">
                    <VideoIntroTab
                      detail={shown}
                      banners={loaded.banners}
                      recommendations={loaded.recommendations}
                      onFavorite={toggleVideoFavorite}
                      endRoom={BACK_BOTTOM + BACK_SIZE + BACK_CLEARANCE}
                    />
                  </KeepAliveWrapper>,
                  <KeepAliveWrapper key="comments">
                    <VideoCommentTab
                      id={asId(shown.id)}
                      floatingTop={scaled(BACK_BOTTOM + BACK_SIZE + BACK_CLEARANCE)}
                    />
                  </KeepAliveWrapper>,
                ]}
                selectedStyle={AppStyle.textWhite17Semibold}
                unselectedStyle={AppStyle.textWhite14}
                indicatorKind={GenCustomNavType.line}
                indicatorColor="#ffffff"
                spacing={25}
              />
            </div>
          </div>
          <TapArea
            data-testid="video-detail-back"
            onTap={() => page.onBackPressed()}
            style={{
              position: 'absolute',
              right: scaled(13),
              bottom: scaled(BACK_BOTTOM),
              width: scaled(BACK_SIZE),
              height: scaled(BACK_SIZE),
              borderRadius: '50%',
              background: AppStyle.accent,
              color: AppStyle.inkOnAccent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: scaled(13),
              cursor: 'pointer',
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.4)',
            }}
          >
            {textOf('fh')}
          </TapArea>
        </>
      )}
    </div>
  );
}
