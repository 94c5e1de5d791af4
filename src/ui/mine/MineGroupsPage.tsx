// The official contact groups on outside messengers; a contact's row opens its join address
// outside the app. A failed load only shows its message and keeps what was shown.
import type { Contact, ContactGroup } from '../../shared/records/user';
import type { PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { RefreshList } from '../ui_kit/list';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { AppStyle, scaled } from '../ui_kit/theme';
import { emptyView, loadingView } from '../ui_kit/views';
import { useContactGroups } from './helpData';
import { joinButton, LinkRow } from './linkRows';
import { Art } from './mineParts';

/**
 * The loaded groups are drawn as one refreshable list: a notice on top, then each group's name and
 * description over a card with its contacts. MineGroupsPage picks the view from the load status
 * and the number of groups, and groupsList turns the value into ContactRow elements. A pull calls
 * the same hook's reload, and the new value reaches the list through the hook, not through the
 * pull's promise.
 */
const SIDE = 13;

/** The Telegram icon for a contact of that kind exactly; every other kind is a Potato contact. */
export const contactIcon = (contact: Contact): string =>
  contact.type === 'Telegram' ? 'zq_mine_tg' : 'zq_mine_potato';

/** The notice over the groups, its marked words in the accent colour. */
function groupsNotice() {
  // The phrase to colour is a text entry of its own and is searched for inside the full notice, so
  // the two entries must match letter for letter in each language for the accent to appear.
  const text = textOf('jqfqv');
  const marked = textOf('jqfqv1');
  const first = text.indexOf(marked);
  // A found phrase gives exactly three pieces, which is why index 1 below is the accented one.
  // With "Join AB now" and "AB", first is 5 and the pieces are "Join ", "AB" and " now". If the
  // phrase is absent there is a single piece at index 0, and the notice is shown whole and
  // uncoloured. The tail starts after the last occurrence, so a repeated phrase is shown once,
  // without the text between its occurrences.
  const pieces =
    first < 0 ? [text] : [text.slice(0, first), marked, text.slice(text.lastIndexOf(marked) + marked.length)];
  return (
    <div
      data-testid="groups-notice"
      style={{ ...AppStyle.textWhiteDim13, textAlign: 'center', padding: `${scaled(6)}px 0 ${scaled(10)}px` }}
    >
      {pieces.map((p, i) => (
        <span key={i} style={i === 1 ? { color: AppStyle.accent } : undefined}>
          {p}
        </span>
      ))}
    </div>
  );
}

/**
 * The icon name is worked out once and used for both the picture and the data-icon attribute, so
 * the two cannot differ.
 */
function ContactRow({ contact }: { contact: Contact }) {
  const icon = contactIcon(contact);
  return (
    <LinkRow testId="contact-row" url={contact.url}>
      <div data-testid="contact-icon" data-icon={icon} style={{ flex: 'none' }}>
        <Art name={icon} width={scaled(40)} height={scaled(40)} />
      </div>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: scaled(4), textAlign: 'left' }}
      >
        <span
          data-testid="contact-name"
          style={{ ...AppStyle.textWhite14Semibold, whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {contact.name}
        </span>
        <span
          style={{
            ...AppStyle.textWhite6012,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {contact.decs}
        </span>
      </div>
      {joinButton(textOf('ljjr'))}
    </LinkRow>
  );
}

/**
 * Groups and contacts are keyed by position, so repeated names or addresses do no harm. A group
 * with an empty list still shows its name and description.
 */
function groupsList(groups: readonly ContactGroup[]) {
  return (
    <div style={{ padding: `${scaled(10)}px ${scaled(SIDE)}px` }}>
      {groupsNotice()}
      {groups.map((g, i) => (
        <div key={i} data-testid="contact-group" style={{ marginTop: scaled(12), textAlign: 'left' }}>
          <div data-testid="group-name" style={AppStyle.textWhite16Semibold}>
            {g.name}
          </div>
          <div style={{ ...AppStyle.textWhite6012, marginTop: scaled(4) }}>{g.decs}</div>
          <div
            style={{
              background: AppStyle.cardBackground,
              borderRadius: scaled(8),
              padding: `0 ${scaled(12)}px`,
              marginTop: scaled(10),
            }}
          >
            {g.list.map((c, j) => (
              <ContactRow key={j} contact={c} />
            ))}
          </div>
        </div>
      ))}
    </div>
  );
}

export function MineGroupsPage(_props: PageProps<'MineGroupsPage'>) {
  const page = usePageBase({ title: navTitleView(textOf('gfjlq')) });
  const groups = useContactGroups();
  let body;
  // The value is read only under the loaded status, so this test has to come first. An empty
  // answer then gets the empty view, which stands outside RefreshList and so has no pull-down.
  if (groups.status !== 'loaded') body = loadingView(true);
  else if (groups.value.length === 0) body = emptyView();
  else {
    body = (
      <RefreshList
        child={groupsList(groups.value)}
        onRefresh={() => {
          // The pull ends at once; the answer comes when it comes.
          void groups.reload();
          return Promise.resolve();
        }}
        noMore={false}
      />
    );
  }
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="contact-groups" data-state={groups.status} style={{ height: '100%' }}>
        {body}
      </div>
    </PageFrame>
  );
}
