// The grid of navigation items under a home list's banners, in the ticket-like chip box that
// other pages use for their own content too.
import type { ReactElement, ReactNode } from 'react';
import { EVENT_INDEX_NAV_TAP_ITEM } from '../../../shared/events';
import { asText } from '../../../shared/maps';
import { emit } from '../../core/eventBus';
import { openLinkItem } from '../links/openLink';
import { navigateTo, pathTo } from '../../core/routes';
import { AppStyle, PALETTE, argb, scaled } from '../theme';
import type { LinkMap } from './BannerView';
import { navItemAction } from './navItemAction';
import { TapArea } from '../tap';

export function onNavItemTap(item: LinkMap): void {
  switch (navItemAction(item)) {
    case 'link':
      openLinkItem(item);
      break;
    case 'event':
      emit(EVENT_INDEX_NAV_TAP_ITEM, { item });
      break;
    case 'videoMore':
      navigateTo(pathTo('VideoMorePage'), { extra: item });
      break;
    default:
      break;
  }
}

/** Four columns of 16 : 7 tiles, as tall as its rows, in a chip box. */
export function navItemGrid(items: readonly LinkMap[]): ReactElement {
  return chipBox(
    <div
      data-testid="nav-item-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: scaled(10) }}
    >
      {items.map((item, i) => (
        <TapArea
          key={i}
          data-testid="nav-item"
          onTap={() => onNavItemTap(item)}
          style={{
            aspectRatio: '16 / 7',
            borderRadius: scaled(2),
            background: argb(0xfff8971b),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            overflow: 'hidden',
          }}
        >
          <span style={{ ...AppStyle.textDark13, whiteSpace: 'nowrap', overflow: 'hidden' }}>{asText(item.name)}</span>
        </TapArea>
      ))}
    </div>,
  );
}

/** A framed box with a knob in each corner, like a ticket. */
export function chipBox(child: ReactNode, colour: number = PALETTE.cardBackground): ReactElement {
  const knobRow = (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      {dotSwitchKnob()}
      {dotSwitchKnob()}
    </div>
  );
  return (
    <div
      data-testid="chip-box"
      style={{
        margin: `0 ${scaled(13)}px`,
        padding: scaled(10),
        background: argb(colour),
        border: `${scaled(2)}px solid ${argb(0xff1b1c1d)}`,
        borderRadius: scaled(5),
      }}
    >
      {knobRow}
      <div style={{ padding: `${scaled(3.5)}px ${scaled(11.5)}px` }}>{child}</div>
      {knobRow}
    </div>
  );
}

/** One corner knob: a dark pill holding a white dot at its right edge. */
export function dotSwitchKnob(): ReactElement {
  return (
    <div
      style={{
        width: scaled(8),
        height: scaled(7),
        padding: scaled(1),
        boxSizing: 'border-box',
        background: AppStyle.baseDark,
        borderRadius: scaled(4),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <div
        style={{
          width: scaled(5),
          height: scaled(5),
          borderRadius: scaled(2.5),
          background: '#ffffff',
          boxShadow: `${-scaled(2)}px 0 0 #000000`,
          flex: 'none',
        }}
      />
    </div>
  );
}
