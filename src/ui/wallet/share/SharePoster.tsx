// The invitation poster as it is saved: the 375 × 667 design, as wide as the screen. It is drawn
// into a picture from its own layout, so every style here is inline and every picture an <img>.
import { forwardRef } from 'react';
import { textOf } from '../../core/texts';
import { AppStyle, PALETTE, scaled, withAlpha } from '../../ui_kit/theme';
import { QrCodeView } from './QrCodeView';

/**
 * Design units, turned into screen sizes by scaled like all other lengths here, so the proportions
 * stay the same on any width.
 */
const POSTER_WIDTH = 375;
/**
 * The column below has to fit into this height, since the poster cuts off what overflows: 190 of
 * space, 369 for the card and 104 for the texts make 663, which leaves 4.
 */
const POSTER_HEIGHT = 667;

/**
 * Callers give the bare file name; the folder and the extension are added here.
 */
const art = (name: string) => `/assets/images/${name}.svg`;

/** A picture of the poster's art stretched over the whole box it lies in, under what follows it. */
function BackdropArt({ name }: { name: string }) {
  // The picture fills its nearest positioned ancestor, so each box that holds one must be
  // positioned itself. What comes after it in that box needs a position as well: an absolute
  // picture is painted over content that has none, even if that content comes later.
  return (
    <img
      src={art(name)}
      alt=""
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
    />
  );
}

/**
 * The ref goes to the outermost element, the one SharePage passes to renderViewToPng, so whatever
 * should appear in the saved picture has to be inside it.
 */
export const SharePoster = forwardRef<HTMLDivElement, { shareUrl: string; affCode: string; officeSite: string }>(
  function SharePoster({ shareUrl, affCode, officeSite }, ref) {
    // One sentence cut into six runs, kept in reading order. The colour follows the index: the
    // first, third and fifth are accent, the others white, so adding or moving a run shifts the
    // colours after it. The spans follow each other without spaces and wrap together as one
    // paragraph.
    const runs = ['qwsy1', 'qwsy2', 'qwsy3', 'qwsy4', 'qwsy5', 'qwsy6'] as const;
    // Inside the 369-high card, 106 of space, the 183 frame and the 60-high code line take 349,
    // leaving 20 at the bottom. The 160-wide code leaves 11.5 units on each side of the frame and,
    // after its own margin of 10, draws its modules 140 wide. The site address stays on one line
    // and is cut without an ellipsis if it is wider than the column; with no address, only the
    // label and its colon remain.
    return (
      <div
        ref={ref}
        data-testid="share-poster"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: scaled(POSTER_WIDTH),
          height: scaled(POSTER_HEIGHT),
          overflow: 'hidden',
          background: AppStyle.pageBackground,
        }}
      >
        <BackdropArt name="zq_mine_share_pic_bg" />
        <img
          src={art('zq_mine_share_logo')}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            left: scaled(20),
            top: scaled(13),
            width: scaled(170),
            height: scaled(54),
            objectFit: 'cover',
            display: 'block',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: scaled(10),
            right: scaled(10),
            top: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ height: scaled(190), flex: 'none' }} />
          <div style={{ position: 'relative', width: scaled(315), height: scaled(369), flex: 'none' }}>
            <BackdropArt name="zq_mine_share_code_bg_1" />
            <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ height: scaled(106), flex: 'none' }} />
              <div
                style={{
                  position: 'relative',
                  width: scaled(183),
                  height: scaled(183),
                  background: withAlpha(PALETTE.white, 51),
                  borderRadius: scaled(10),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <BackdropArt name="zq_mine_share_pic_code_frame" />
                <div style={{ position: 'relative' }}>
                  <QrCodeView text={shareUrl} size={160} testId="poster-qr" />
                </div>
              </div>
              <div
                style={{
                  height: scaled(60),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: scaled(6),
                }}
              >
                <span style={AppStyle.textDark20}>{`${textOf('apwd')}${textOf('tgm')}`}</span>
                <span style={AppStyle.textAccent25}>{affCode}</span>
              </div>
            </div>
          </div>
          <div
            style={{
              height: scaled(104),
              alignSelf: 'stretch',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div style={{ height: scaled(2) }} />
            <div
              style={{
                ...AppStyle.textWhite20,
                textAlign: 'center',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                maxWidth: '100%',
              }}
            >{`${textOf('gwdz')}：${officeSite}`}</div>
            <div style={{ height: scaled(11) }} />
            <div style={{ fontSize: scaled(12), textAlign: 'center', lineHeight: 1.5 }}>
              {runs.map((key, i) => (
                <span key={key} style={{ color: i % 2 === 0 ? AppStyle.accent : AppStyle.white }}>
                  {textOf(key)}
                </span>
              ))}
            </div>
          </div>
        </div>
      </div>
    );
  },
);
