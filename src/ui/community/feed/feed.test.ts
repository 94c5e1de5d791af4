/*
 * Checks how the assistant's tab joins the service's tabs and which issue page each chooser entry
 * opens, with the host replaced by an empty object.
 */
import { describe, expect, it, vi } from 'vitest';

// The feeds reach the host, which a unit test does not have.
vi.mock('../../core/bridge', () => ({ host: {} }));
const { withAssistantTab } = await import('./feedData');
const { PUBLISH_ENTRIES, publishRoute } = await import('./publishChooser');

describe('the community tab', () => {
  // The second tab already has the assistant's id, 100; the last row expects both to stay, so tabs
  // are not merged by id.
  const service = [
    { id: 1, title: '推荐', type: 'new' },
    { id: 100, title: '助手', type: 'hot' },
  ];

  it.each([
    ['no assistant title: the service’s tabs only', '', service],
    [
      'an assistant title: its tab last, without a sort',
      'AI创作',
      [...service, { id: 100, title: 'AI创作', type: '' }],
    ],
  ])('%s', (_name, title, tabs) => {
    expect(withAssistantTab(service, title)).toEqual(tabs);
  });

  it('opens the issue page of each chooser entry by its picture', () => {
    expect(PUBLISH_ENTRIES.map((e) => publishRoute(e.png))).toEqual([
      '/communityissue/0',
      '/communityissue/1',
      '/communityissue/2',
    ]);
    // An unknown picture falls through to the text page.
    expect(publishRoute('zq_other')).toBe('/communityissue/2');
  });
});
