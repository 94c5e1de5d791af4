// The personal settings: the avatar with its change, the nickname and signature rows (edited on
// the profile form), clearing the cache, the version with its check, and, while signed in, logout.
// It follows the app state, so a saved nickname or avatar shows at once.
import type { PageProps } from '../core/routes';
import { navigateTo, pathTo } from '../core/routes';
import { useAppState } from '../core/appState';
import { textOf } from '../core/texts';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { RemotePicture } from '../ui_kit/picture';
import { AppStyle, scaled } from '../ui_kit/theme';
import { changeAvatar, checkVersion, clearCache, logout, useAppVersion, useSignedIn } from './mineData';
import { Art, Tap } from './mineParts';

export function SettingsPage(_props: PageProps<'SettingsPage'>) {
  const page = usePageBase({ title: navTitleView(textOf('gerensz')) });
  const user = useAppState().userInfo;
  const signedIn = useSignedIn();
  const version = useAppVersion();
  const avatar = scaled(80);
  const rows = [
    {
      key: 'pnch',
      testId: 'settings-nickname',
      value: user?.nickname ?? '',
      onTap: () => navigateTo(pathTo('ProfileEditPage', { type: 'nickname', title: textOf('pnch') })),
    },
    {
      key: 'gxqm',
      testId: 'settings-intro',
      value: user?.intro ?? '',
      onTap: () => navigateTo(pathTo('ProfileEditPage', { type: 'intro', title: textOf('gxqm') })),
    },
    { key: 'qchc', testId: 'settings-clear-cache', value: null, onTap: () => void clearCache() },
    { key: 'dgqbb', testId: 'settings-version', value: version, onTap: () => checkVersion(version) },
  ] as const;
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div
        data-testid="settings-page"
        data-signed-in={signedIn ? 'true' : 'false'}
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${scaled(30)}px 0 ${scaled(20)}px`,
            }}
          >
            <Tap testId="settings-avatar" onTap={() => void changeAvatar()} style={{ width: avatar, height: avatar }}>
              <RemotePicture url={user?.thumb ?? ''} cornerRadius={avatar / 2} />
            </Tap>
            <Tap
              testId="settings-avatar-change"
              onTap={() => void changeAvatar()}
              style={{ ...AppStyle.textWhite6014, marginTop: scaled(10) }}
            >
              {textOf('xgtx')}
            </Tap>
          </div>
          {rows.map((row) => (
            <Tap
              key={row.key}
              testId={row.testId}
              onTap={row.onTap}
              style={{
                margin: `0 ${scaled(15)}px`,
                height: scaled(54),
                display: 'flex',
                alignItems: 'center',
                gap: scaled(10),
                borderBottom: `${scaled(0.5)}px solid ${AppStyle.divider}`,
              }}
            >
              <span style={{ ...AppStyle.textWhite15, flex: 'none' }}>{textOf(row.key)}</span>
              <span
                data-testid={`${row.testId}-value`}
                style={{
                  ...AppStyle.textWhite6014,
                  flex: 1,
                  minWidth: 0,
                  textAlign: 'right',
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                }}
              >
                {row.value ?? ''}
              </span>
              <Art name="zq_mine_parrow" width={scaled(14)} height={scaled(14)} fit="contain" />
            </Tap>
          ))}
        </div>
        {signedIn ? (
          <Tap
            testId="settings-logout"
            onTap={() => void logout()}
            style={{
              flex: 'none',
              height: scaled(50),
              background: AppStyle.accentFill,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...AppStyle.textInk16Semibold,
            }}
          >
            {textOf('tcdl')}
          </Tap>
        ) : null}
      </div>
    </PageFrame>
  );
}
