// The page of one video: the long-video player on top, then the intro and comments tabs, and a
// round back button. Reached from video cells and from its own recommendations.
import { useEffect, useReducer, useRef, useState } from 'react';
import { host } from '../../core/bridge';
import type { PageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { usePageBase } from '../../ui_kit/page';
import { AppTabView, GenCustomNavType, KeepAliveWrapper } from '../../ui_kit/tabs';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { showToast } from '../../ui_kit/toast';
import { loadingView } from '../../ui_kit/views';
import { VideoCommentTab } from '../comments/VideoComments';
import { VideoPlayerView } from '../VideoPlayerView';
import { applyLocalCopy, flipFavorite, type DetailRecord } from './detailRecord';
import { downloadTasks } from './downloads';
import { VideoIntroTab } from './VideoIntroTab';
import { isMap, mapsIn } from '../../../shared/maps';

const BACK_DELAY_MS = 200;

interface DetailState {
  loading: boolean;
  /** Changed in place (local copy, favourite, purchases): the player and the tabs read the same record. */
  detail: DetailRecord | null;
  recommendations: Record<string, unknown>[];
  banners: Record<string, unknown>[];
}

export function VideoDetailPage({ args }: PageProps<'VideoDetailPage'>) {
  const id = typeof args.id === 'string' ? args.id : String(args.id ?? '0');
  const page = usePageBase();
  const [state] = useState<DetailState>(() => ({ loading: true, detail: null, recommendations: [], banners: [] }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  // Favourite taps wait for the one before, so two quick taps send two requests in order.
  const favoriteQueue = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    mounted.current = true;
    const refresh = () => {
      if (mounted.current) rebuild();
    };

    const loadVideoRecommend = async () => {
      const answer = await host.fetchVideoRecommend(id).catch(() => null);
      if (answer && answer.status === 1) state.recommendations = mapsIn(answer.data);
      state.loading = false;
      refresh();
    };

    const onVideoDetail = async (answer: Awaited<ReturnType<typeof host.fetchVideoDetail>>) => {
      if (answer && answer.status === 1) {
        const data = isMap(answer.data) ? answer.data : {};
        const detail = isMap(data.detail) ? data.detail : {};
        applyLocalCopy(detail, await downloadTasks());
        state.detail = detail;
        state.banners = mapsIn(data.banner);
        await loadVideoRecommend();
        return;
      }
      showToast(answer?.msg ?? '', {
        onClose: () =>
          setTimeout(() => {
            if (mounted.current) page.onBackPressed();
          }, BACK_DELAY_MS),
      });
    };

    host.fetchVideoDetail(id).then(onVideoDetail, () => onVideoDetail(null));
    return () => {
      mounted.current = false;
    };
    // The detail is loaded once, when the page is set up.
  }, []);

  const toggleVideoFavorite = () => {
    favoriteQueue.current = favoriteQueue.current.then(async () => {
      const detail = state.detail;
      if (!detail) return;
      const answer = await host.toggleFavorite(detail.id as number, 2).catch(() => null);
      if (!answer || answer.status !== 1) {
        showToast(answer?.msg ?? '');
        return;
      }
      flipFavorite(detail);
      if (mounted.current) rebuild();
    });
  };

  const width = scaled(375);
  const detail = state.detail;
  return (
    <div data-testid="video-detail-page" data-loading={state.loading ? '1' : '0'} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: page.pageBackground }}>
      {state.loading || !detail ? (
        loadingView(true)
      ) : (
        <>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            {/* The status bar's height: none over a desktop window. */}
            <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
            <div style={{ width, height: (width / 16) * 9, flex: 'none', background: '#000' }}>
              <VideoPlayerView video={detail} />
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <AppTabView
                titles={[textOf('janje'), `${textOf('pl')}(${String(detail.count_comment ?? 0)})`]}
                pages={[
                  <KeepAliveWrapper key="intro">
                    <VideoIntroTab detail={detail} banners={state.banners} recommendations={state.recommendations} onFavorite={toggleVideoFavorite} />
                  </KeepAliveWrapper>,
                  <KeepAliveWrapper key="comments">
                    <VideoCommentTab id={typeof detail.id === 'number' ? detail.id : Number(detail.id) || 0} />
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
          <div
            data-testid="video-detail-back"
            role="button"
            tabIndex={0}
            onClick={() => page.onBackPressed()}
            style={{ position: 'absolute', right: scaled(13), bottom: scaled(80), width: scaled(44), height: scaled(44), borderRadius: '50%', background: AppStyle.accent, color: AppStyle.inkOnAccent, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: scaled(13), cursor: 'pointer', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.4)' }}
          >
            {textOf('fh')}
          </div>
        </>
      )}
    </div>
  );
}
