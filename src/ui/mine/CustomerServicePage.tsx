// The chat with the service's support staff: the conversation's first page, newest at the
// bottom, and the bar that sends a text or a picture; a sent message is added once the service
// took it. Addresses in texts open outside the app.
import type { CSSProperties } from 'react';
import type { ServiceMessage } from '../../shared/records/user';
import { navigateTo, pathTo, type PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { InputBar } from '../ui_kit/input';
import { openUrl } from '../ui_kit/links/openUrl';
import { navTextAction, navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { RemotePicture } from '../ui_kit/picture';
import { AppStyle, argb, scaled } from '../ui_kit/theme';
import { emptyView, loadingView, noNetworkView } from '../ui_kit/views';
import { sendChatPicture, sendChatText, useServiceMessages } from './helpData';
import { Art } from './mineParts';
import { chatPicture, chatTextPieces } from './serviceChat';
import { TapArea } from '../ui_kit/tap';

/**
 * Design units, turned into pixels by scaled(). SIDE is counted four times in contentRoom, twice
 * for the row's margins and twice for the bubble's padding; the bubble writes that padding as its
 * own 13, so the two must change together. The sum is 375 - 52 - 36 - 10 = 277.
 */
const SIDE = 13;
const AVATAR = 36;
const GAP = 10;
/** The widest a bubble's content may be: the row less both margins, the bubble's padding, the avatar and the gap. */
const contentRoom = () => scaled(375 - 4 * SIDE - AVATAR - GAP);

/** A text message: addresses blue and underlined, opening outside the app; the rest in `plain`. */
function chatText(text: string, own: { color: string }, plain: string) {
  // The text arrives cut into pieces in reading order, each marked as an address or as plain
  // words; drawing them all in turn gives the whole message back.
  const pieces = chatTextPieces(text);
  // One address anywhere switches every plain piece to the `plain` colour; a message without any
  // keeps the bubble's own text colour.
  const hasLinks = pieces.some((p) => p.link);
  return (
    <span
      data-testid="chat-text"
      style={{ ...AppStyle.textWhite14, color: own.color, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
    >
      {pieces.map((p, i) =>
        p.link ? (
          <TapArea
            as="span"
            key={i}
            data-testid="chat-link"
            role="link"
            onTap={() => void openUrl(p.text)}
            style={{ color: AppStyle.link, textDecoration: 'underline', cursor: 'pointer' }}
          >
            {p.text}
          </TapArea>
        ) : (
          <span key={i} data-testid="chat-plain" style={{ color: hasLinks ? plain : own.color }}>
            {p.text}
          </span>
        ),
      )}
    </span>
  );
}

/**
 * Draws a picture message at a size worked out beforehand from the message itself and the room in
 * a bubble, so the box has its final size before the picture arrives.
 */
function chatPictureView(message: string, fromService: boolean) {
  const shown = chatPicture(message, contentRoom());
  // The service's pictures go through the design scale once more.
  const width = fromService ? scaled(shown.width) : shown.width;
  // Both sides get the same treatment, which keeps the picture's proportions. The data attributes
  // carry rounded values, the style the exact ones.
  const height = fromService ? scaled(shown.height) : shown.height;
  return (
    <div
      data-testid="chat-picture"
      data-width={Math.round(width)}
      data-height={Math.round(height)}
      style={{ width, height }}
    >
      <RemotePicture url={shown.url} fit="cover" />
    </div>
  );
}

/**
 * Draws one message as its time, centred, above a row with avatar and bubble. Only status 1 marks
 * the user's own message; any other value is drawn as the service's, on the left.
 */
function MessageCell({ message }: { message: ServiceMessage }) {
  const fromService = message.status !== 1;
  // With border-box the padding counts towards maxWidth, so it is added to the content's room
  // again: 277 + 26 = 303 design units, which is what a 375 wide row leaves after its margins, the
  // avatar and the gap.
  const bubble: CSSProperties = {
    padding: scaled(13),
    borderRadius: scaled(8),
    maxWidth: contentRoom() + 2 * scaled(13),
    boxSizing: 'border-box',
    background: fromService ? AppStyle.accentFill : AppStyle.chipFill,
    textAlign: 'left',
  };
  const textColor = fromService ? AppStyle.inkOnAccent : AppStyle.lineLight;
  // Plain words beside a link are dark on the service's orange; the user's grey bubble keeps its light text.
  const plainColor = fromService ? argb(0xff2d2d2d) : textColor;
  // Type 1 is text; every other type is taken for a picture, and its message field is then read as
  // the picture's data.
  const content =
    message.messageType === 1
      ? chatText(message.message, { color: textColor }, plainColor)
      : chatPictureView(message.message, fromService);
  // Built once and placed before the bubble for the service or after it for the user, so it stands
  // at the outer edge on either side.
  const avatar = (
    <Art name={fromService ? 'zq_mine_server' : 'zq_mine_me'} width={scaled(AVATAR)} height={scaled(AVATAR)} />
  );
  return (
    <div
      data-testid="chat-message"
      data-from={fromService ? 'service' : 'user'}
      style={{ display: 'flex', flexDirection: 'column', padding: `${scaled(8)}px 0` }}
    >
      <div
        style={{
          alignSelf: 'center',
          ...AppStyle.textWhite6011,
          background: AppStyle.whiteFaint,
          borderRadius: scaled(4),
          padding: `${scaled(2)}px ${scaled(8)}px`,
          marginBottom: scaled(8),
        }}
      >
        {message.createdAt}
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: fromService ? 'flex-start' : 'flex-end',
          gap: scaled(GAP),
        }}
      >
        {fromService ? avatar : null}
        <div data-testid="chat-bubble" style={bubble}>
          {content}
        </div>
        {fromService ? null : avatar}
      </div>
    </div>
  );
}

/**
 * Loads the conversation and shows one of three bodies by its state. The list is held newest first
 * throughout: a sent message goes in at the front, and the reversed column draws the front at the
 * bottom.
 */
export function CustomerServicePage(_props: PageProps<'CustomerServicePage'>) {
  const page = usePageBase({
    title: navTitleView(textOf('zuxkf')),
    trailing: navTextAction(textOf('chjwt'), () => navigateTo(pathTo('CommonQuestionsPage')), 'questions-action'),
  });
  const messages = useServiceMessages();
  // Handed to both senders, which call it with the message to show. It works on the list that
  // update passes in, not on the one seen at render, so a message added while another was being
  // sent is kept.
  const add = (m: ServiceMessage) => messages.update((list) => [m, ...list]);

  // The input bar belongs to the loaded state alone, so nothing can be sent before the list exists
  // to take the message.
  let body;
  if (messages.status === 'failed') body = noNetworkView({ onRetry: messages.retry });
  else if (messages.status === 'loading') body = loadingView(true);
  else {
    // An empty conversation still gets the input bar, only without the tip and the list. The
    // cells' keys count from the oldest message, which has 1: three messages have the keys 3, 2,
    // 1, and a fourth at the front takes 4 while the others keep theirs. Keys by plain index would
    // shift every cell to another message on each send.
    const list = messages.value;
    body = (
      <InputBar
        hintText={textOf('qsrxx')}
        onSubmit={(text) => sendChatText(text, add)}
        onPickPicture={() => void sendChatPicture(add)}
        child={
          list.length === 0 ? (
            emptyView()
          ) : (
            <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div
                data-testid="chat-tip"
                style={{
                  flex: 'none',
                  ...AppStyle.textWhiteDim12,
                  textAlign: 'center',
                  padding: `${scaled(8)}px ${scaled(SIDE)}px`,
                  background: AppStyle.cardBackground,
                }}
              >
                {textOf('zxkfts')}
              </div>
              {/* Drawn from the bottom up: the newest message, index 0, at the bottom. */}
              <div
                data-testid="chat-list"
                style={{
                  flex: 1,
                  minHeight: 0,
                  overflowY: 'auto',
                  display: 'flex',
                  flexDirection: 'column-reverse',
                  padding: `0 ${scaled(SIDE)}px`,
                }}
              >
                {list.map((m, i) => (
                  <MessageCell key={list.length - i} message={m} />
                ))}
              </div>
            </div>
          )
        }
      />
    );
  }
  // The frame's body does not scroll; the message list does so itself, which keeps the tip above
  // it and the input bar in place.
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="service-chat" data-state={messages.status} style={{ height: '100%' }}>
        {body}
      </div>
    </PageFrame>
  );
}
