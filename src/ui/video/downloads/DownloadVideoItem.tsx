// One download card: the cover with a shade, the state text and a progress bar until the task
// is complete, then the title. It follows the task's progress events from the manager.
import { useState } from 'react';
import { writeDownloadTask, type DownloadTask } from '../../../shared/records/downloadTask';
import { downloadProgressEventName } from '../../../shared/events';
import { useBusEvent } from '../../core/eventBus';
import { navigateTo, pathTo } from '../../core/routes';
import { RemotePicture } from '../../ui_kit/picture';
import { AppStyle, argb, PALETTE, scaled, screenWidth, withAlpha } from '../../ui_kit/theme';
import { startVideoDownload } from './downloadData';
import { isComplete, itemStateOf, onProgressData, stateText, type DownloadItemState } from './downloadState';
import { setLocalPlayTask } from './localPlayTask';
import { TapArea } from '../../ui_kit/tap';

/** The card's width: two columns between the grid's paddings and gap. */
export const downloadCardWidth = (): number => (screenWidth() - 2 * scaled(26) - scaled(20)) / 2;

/**
 * The title and cover come straight from the task, while progress, shade and tap behaviour follow
 * the card's own state, which starts from the record and then moves with the events.
 */
export function DownloadVideoItem({ task }: { task: DownloadTask }) {
  const [state, setState] = useState<DownloadItemState>(() => itemStateOf(task));
  // The id the state belongs to, kept so that a render can notice the card was handed another
  // task.
  const [forId, setForId] = useState(task.id);
  // Another task in this card: start over from its record.
  if (forId !== task.id) {
    // Setting state while rendering makes React render again at once, before the old task's
    // progress can appear under the new title. The id has to be stored too, or the condition would
    // stay true and the renders would repeat without end.
    setForId(task.id);
    setState(itemStateOf(task));
  }
  // The event name is built from the task's id, so it changes with the task. The updater form lets
  // events that arrive close together each build on the state the last one left.
  useBusEvent(downloadProgressEventName(task.id), (event) => setState((s) => onProgressData(s, event.data)));

  // Taken from the state and not from the record, so a card can turn playable through an event
  // while it is on screen.
  const complete = isComplete(state);
  // A complete task plays and an idle one starts; while it is downloading or waiting a tap does
  // nothing, so repeated taps do not ask for the same download twice.
  const onTap = () => {
    if (complete) {
      // Has to come before the navigation: the local page reads the chosen task once, on its first
      // render, and shows its empty view when there is none.
      setLocalPlayTask(task);
      navigateTo(pathTo('LocalVideoPage'));
    } else if (!state.downloading && !state.waiting) {
      // Not awaited, and no state is set here; the card changes when a progress event arrives.
      void startVideoDownload(writeDownloadTask(task));
    }
  };
  const w = downloadCardWidth();
  // A 16:9 cover: a card 160 pixels wide gets one 90 high.
  const coverHeight = (w / 16) * 9;
  // The bar's width is held between 0 and 100 %, so a progress of 0.42 fills 42 % and one above 1
  // just fills it, while data-progress carries the value as it is.
  return (
    <TapArea
      data-testid="download-card"
      data-id={task.id}
      data-progress={state.progress}
      data-complete={complete ? '1' : '0'}
      onTap={onTap}
      style={{
        background: argb(0xff1b1c1d),
        borderRadius: scaled(10),
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: coverHeight,
          borderRadius: `${scaled(10)}px ${scaled(10)}px 0 0`,
          overflow: 'hidden',
          background: argb(0xff1b1c1d),
          flex: 'none',
        }}
      >
        <RemotePicture
          url={task.cover_thumb}
          fit="cover"
          cornerRadius={[scaled(10), scaled(10), 0, 0]}
          style={{ position: 'absolute', inset: 0 }}
        />
        <div style={{ position: 'absolute', inset: 0, background: complete ? 'transparent' : argb(0x8a000000) }} />
        {complete ? null : (
          <>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span data-testid="download-state" style={AppStyle.textWhite12}>
                {stateText(state)}
              </span>
            </div>
            <div
              data-testid="download-bar"
              style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4, background: argb(0x80999999) }}
            >
              <div
                style={{
                  width: `${Math.max(0, Math.min(1, state.progress)) * 100}%`,
                  height: '100%',
                  background: withAlpha(PALETTE.accent, 0xcc),
                }}
              />
            </div>
          </>
        )}
      </div>
      <div style={{ height: scaled(20) }} />
      <div
        data-testid="download-title"
        style={{
          ...AppStyle.textWhite14,
          padding: `0 ${scaled(10)}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {task.title}
      </div>
      <div style={{ height: scaled(20) }} />
    </TapArea>
  );
}
