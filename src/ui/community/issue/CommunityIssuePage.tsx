// Writing a community post: the topic chosen on the picker, a title, and by the post's kind a
// text, a price or an audience choice, a contact, pictures and a video. The publish button checks
// the form in a fixed order and sends the post; the balance and the assistant's price are read
// once, when the page opens.
import { useRef, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../../shared/maps';
import type { Topic } from '../../../shared/records/community';
import { EVENT_TAGSALL } from '../../../shared/events';
import { appState } from '../../core/appState';
import { host } from '../../core/bridge';
import { useBusEvent } from '../../core/eventBus';
import { navigateTo, pathTo, type PageProps } from '../../core/routes';
import { textOf, type TextKey } from '../../core/texts';
import { clampLines, Gap, Icon } from '../../ui_kit/cells/cellParts';
import { ANY_CHARACTER, buildInputDecoration, DIGITS, FilteredField, TextController } from '../../ui_kit/input';
import { runHostAction } from '../../ui_kit/load';
import { navTitleView, PageFrame, usePageBase } from '../../ui_kit/page';
import { DismissKeyboardArea, TapArea } from '../../ui_kit/tap';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { showTipDialog, showToast } from '../../ui_kit/toast';
import { IssueMedia, type PickedVideo } from './IssueMedia';
import {
  aiNotice,
  asksContact,
  coinsOf,
  isAiTopic,
  isContactTopic,
  mediasToSend,
  pickerKind,
  submitProblem,
  TEXT_POST,
  VIDEO_POST,
} from './issueModel';

const SIDE = 15;
/**
 * Counts characters, not coins: together with the digits-only filter it caps a price at 999.
 */
const PRICE_MAX = 3;
/** A text field has no limit of its own; the service keeps what it takes. */
const NO_LIMIT = Number.MAX_SAFE_INTEGER;

/**
 * The route's `type` decides which fields exist, and the chosen topic changes them further. Typed
 * text lives in the controllers and is read at publishing; topic, audience, pictures and video are
 * React state because the layout depends on them.
 */
export function CommunityIssuePage({ args }: PageProps<'CommunityIssuePage'>) {
  const type = args.type;
  const [topic, setTopic] = useState<Topic | null>(null);
  // Made once in the state initializer; controllers created on every render would lose what was
  // typed. Fields that appear and disappear with the topic keep their text for the same reason.
  const [fields] = useState(() => ({
    title: new TextController(),
    content: new TextController(),
    coins: new TextController(),
    contact: new TextController(),
  }));
  // Starts as public and is sent with every post, also when the audience row is not shown.
  const [isPublic, setIsPublic] = useState(1);
  const [medias, setMedias] = useState<readonly JsonMap[]>([]);
  const [video, setVideo] = useState<PickedVideo | null>(null);
  // A missing user or configuration counts as 0, so the subtraction at publishing has numbers to
  // work with.
  const [{ balance, payAi }] = useState(() => ({
    balance: appState().userInfo?.money ?? 0,
    payAi: appState().homeConfig?.config?.pay_ai ?? 0,
  }));
  // The picker returns its choice through this event, not as a navigation result, so the page has
  // to stay mounted while the picker is open. The latest event replaces the earlier topic.
  useBusEvent(EVENT_TAGSALL, (e) => setTopic(e.data));

  // Copies the form, checks it, sends it and only then shows the closing dialog. A failed check or
  // an empty answer ends it early with the fields untouched, so the user can correct the form and
  // publish again.
  const submit = async () => {
    const form = {
      type,
      topic,
      title: fields.title.text,
      content: fields.content.text,
      contact: fields.contact.text,
      medias,
      video: video?.media ?? null,
    };
    // Gives the key of the text to show, or null when the form may be sent.
    const problem = submitProblem(form);
    // The null test on `topic` also narrows its type for the draft below. Its fallback key is the
    // text the topic row shows while nothing is chosen.
    if (problem !== null || topic === null) {
      showToast(textOf(problem ?? 'xzht'));
      return;
    }
    // The controllers hold text, so the price goes through `coinsOf`; the media list travels as
    // one JSON string.
    const draft = {
      topicId: topic.id,
      title: form.title,
      content: form.content,
      medias: JSON.stringify(mediasToSend(form)),
      coins: coinsOf(fields.coins.text),
      isPublic,
      contact: form.contact,
    };
    // The assistant's price is taken off whatever the topic; the host keeps what remains.
    const answer = await runHostAction(() => host.publishPost(draft, balance - payAi), { loading: true });
    if (!answer) return;
    showTipDialog(
      () => (
        <div style={{ ...AppStyle.textDark14, ...clampLines(10), textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          {textOf('fbcgdsh')}
        </div>
      ),
      {
        confirmText: textOf('quren'),
        // `page` is declared further down. That works because this handler runs only when the user
        // confirms, after the render has assigned it.
        onConfirm: () => page.onBackPressed(),
      },
    );
  };

  // The bar is set once; its button runs the submit of the latest render.
  const latestSubmit = useRef(submit);
  // Assigned on every render. Otherwise the button would keep the first render's `submit`, where
  // the topic is still null, and every tap would end in a toast.
  latestSubmit.current = submit;
  const page = usePageBase({
    title: navTitleView(textOf('fbtz')),
    trailing: <PublishButton onTap={() => void latestSubmit.current()} />,
  });

  // For a video post `ai` swaps the price field for the audience choice, and the notice depends on
  // it for every kind. `contact` changes only the price hint; whether a contact is asked for is
  // decided by `asksContact`, which also looks at the type.
  const ai = isAiTopic(topic);
  const contact = isContactTopic(topic);
  // A video post shows text, price or audience, and possibly a contact; a text post only the text;
  // a picture post neither. Both text boxes share one controller. The picker is opened with the
  // current topic's id, where a missing or non-numeric id becomes 0.
  return (
    <PageFrame page={page}>
      <DismissKeyboardArea
        data-testid="issue-page"
        data-type={type}
        style={{
          minHeight: '100%',
          padding: `${scaled(10)}px ${scaled(SIDE)}px ${scaled(30)}px`,
          boxSizing: 'border-box',
        }}
      >
        {ai ? (
          <div
            data-testid="issue-ai-notice"
            style={{
              ...AppStyle.textWhite13,
              color: AppStyle.accent,
              ...clampLines(5),
              lineHeight: 1.5,
              paddingBottom: scaled(10),
            }}
          >
            {aiNotice(textOf('mtxq'), topic?.name ?? '', payAi)}
          </div>
        ) : null}
        <TopicRow
          topic={topic}
          onTap={() =>
            navigateTo(pathTo('CommunitySelTagPage', { id: Number(topic?.id ?? 0) || 0, type: pickerKind(type) }))
          }
        />
        <Gap h={15} />
        <Boxed>
          <FilteredField
            testId="issue-title"
            controller={fields.title}
            allow={ANY_CHARACTER}
            maxLength={NO_LIMIT}
            decoration={buildInputDecoration({ verticalSpace: 10 })}
          />
        </Boxed>
        {type === VIDEO_POST ? (
          <>
            <Gap h={12} />
            <TextBox controller={fields.content} hint={`[${textOf('xutie')}]${textOf('qtxnrong')}`} />
            <Gap h={12} />
            {ai ? (
              <AudienceRow isPublic={isPublic} onChange={setIsPublic} />
            ) : (
              <Boxed>
                <FilteredField
                  testId="issue-price"
                  controller={fields.coins}
                  allow={DIGITS}
                  maxLength={PRICE_MAX}
                  decoration={buildInputDecoration({
                    hintText: textOf(contact ? 'szjsjg' : 'szspjg'),
                    verticalSpace: 10,
                  })}
                />
              </Boxed>
            )}
            {asksContact(type, topic) ? (
              <>
                <Gap h={12} />
                <Boxed>
                  <FilteredField
                    testId="issue-contact"
                    controller={fields.contact}
                    allow={ANY_CHARACTER}
                    maxLength={NO_LIMIT}
                    decoration={buildInputDecoration({ hintText: textOf('srlxfs'), verticalSpace: 10 })}
                  />
                </Boxed>
              </>
            ) : null}
          </>
        ) : null}
        {type === TEXT_POST ? (
          <>
            <Gap h={12} />
            <TextBox controller={fields.content} hint={textOf('qtxnrong')} />
          </>
        ) : null}
        <IssueMedia
          type={type}
          medias={medias}
          video={video}
          setMedias={(change) => setMedias(change)}
          setVideo={(change) => setVideo(change)}
        />
      </DismissKeyboardArea>
    </PageFrame>
  );
}

function PublishButton({ onTap }: { onTap: () => void }) {
  return (
    <TapArea
      data-testid="issue-publish"
      onTap={onTap}
      style={{
        ...AppStyle.textInk14Semibold,
        background: AppStyle.accent,
        borderRadius: scaled(13),
        padding: `${scaled(4)}px ${scaled(14)}px`,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        lineHeight: 1.4,
      }}
    >
      {textOf('fb')}
    </TapArea>
  );
}

/**
 * Without a topic the prompt stands after the "#" in another style. `minWidth: 0` lets the name
 * shrink inside the flex row, so a long one is cut with an ellipsis and the arrow stays visible.
 */
function TopicRow({ topic, onTap }: { topic: Topic | null; onTap: () => void }) {
  return (
    <TapArea
      data-testid="issue-topic"
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: scaled(44),
        borderBottom: `${scaled(0.5)}px solid ${AppStyle.divider}`,
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="issue-topic-name"
        style={{
          ...(topic ? AppStyle.textWhite15Semibold : AppStyle.textWhite6014),
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {`#${topic ? topic.name : textOf('xzht')}`}
      </span>
      <Icon name="zq_mine_arrow" size={14} />
    </TapArea>
  );
}

/**
 * `tall` sets a minimum height, not a fixed one, so the box can still grow with its content.
 */
function Boxed({ children, tall = false }: { children: ReactNode; tall?: boolean }) {
  return (
    <div
      style={{
        background: AppStyle.cardBackground,
        borderRadius: scaled(6),
        minHeight: tall ? scaled(140) : undefined,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Serves both the video and the text kind; only the hint differs. `maxLines` concerns the field's
 * lines, while the length is left open.
 */
function TextBox({ controller, hint }: { controller: TextController; hint: string }) {
  return (
    <Boxed tall>
      <FilteredField
        testId="issue-content"
        controller={controller}
        allow={ANY_CHARACTER}
        maxLength={NO_LIMIT}
        maxLines={10}
        decoration={buildInputDecoration({ hintText: hint, verticalSpace: 10 })}
      />
    </Boxed>
  );
}

/** The assistant topic's audience: public (1) or not (0). */
function AudienceRow({ isPublic, onChange }: { isPublic: number; onChange: (value: number) => void }) {
  // A plain function, not a component, so a render does not create a new component type and
  // remount the radios. One comparison drives the test attribute, the accessibility state and the
  // mark, which keeps them in agreement.
  const option = (value: number, key: TextKey) => (
    <TapArea
      data-testid={`issue-public-${value}`}
      data-selected={isPublic === value ? '1' : '0'}
      role="radio"
      aria-checked={isPublic === value}
      onTap={() => onChange(value)}
      style={{ display: 'flex', alignItems: 'center', gap: scaled(4), cursor: 'pointer' }}
    >
      <span style={AppStyle.textWhite13}>{textOf(key)}</span>
      <RadioMark selected={isPublic === value} />
    </TapArea>
  );
  return (
    <div
      data-testid="issue-audience"
      style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: scaled(12), minHeight: scaled(36) }}
    >
      <span style={AppStyle.textWhite13}>{`${textOf('sffbmzxx')}：`}</span>
      {option(1, 'qwmzxx')}
      {option(0, 'qwmzsm')}
    </div>
  );
}

/** A filled check circle in the accent colour when selected, else a grey ring. */
function RadioMark({ selected }: { selected: boolean }) {
  // Both marks are drawn in a 24-unit box and have the same outer size: the disc has radius 10,
  // and the ring has radius 9 plus half its stroke of 2. Selecting an option therefore does not
  // make the mark jump.
  const s = scaled(18);
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true">
      {selected ? (
        <>
          <circle cx="12" cy="12" r="10" fill={AppStyle.accent} />
          <path
            d="M7.5 12.3l3 3 6-6.3"
            fill="none"
            stroke={AppStyle.inkOnAccent}
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="12" cy="12" r="9" fill="none" stroke={AppStyle.textGrey} strokeWidth="2" />
      )}
    </svg>
  );
}
