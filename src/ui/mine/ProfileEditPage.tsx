// One small form for four texts: the nickname and the signature (saved into the user, then the
// page closes), an invitation code and an exchange code (sent, the answer shown, the page stays).
import { useRef, useState } from 'react';
import type { PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { hideKeyboard } from '../ui_kit/format/hideKeyboard';
import { buildInputDecoration, FilteredField, LETTERS_DIGITS_HANZI, TextController } from '../ui_kit/input';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { DismissKeyboardArea } from '../ui_kit/tap';
import { AppStyle, scaled } from '../ui_kit/theme';
import { submitProfileForm } from './mineData';

export function ProfileEditPage({ args }: PageProps<'ProfileEditPage'>) {
  const { type, title } = args;
  const page = usePageBase({ title: navTitleView(type === 'nickname' ? textOf('xgnichen') : (title ?? '')) });
  const [field] = useState(() => new TextController());
  const body = useRef<HTMLDivElement>(null);
  const intro = type === 'intro';
  return (
    <PageFrame page={page}>
      <DismissKeyboardArea
        ref={body}
        data-testid="profile-edit-page"
        data-type={type}
        style={{ minHeight: '100%', padding: `${scaled(20)}px ${scaled(15)}px`, boxSizing: 'border-box' }}
      >
        <div
          style={{
            border: `1px solid ${AppStyle.white60}`,
            borderRadius: scaled(8),
            padding: `${scaled(8)}px ${scaled(4)}px`,
          }}
        >
          <FilteredField
            testId="profile-edit-field"
            controller={field}
            allow={LETTERS_DIGITS_HANZI}
            maxLength={intro ? 200 : 10}
            maxLines={intro ? 8 : 1}
            showCounter={intro}
            decoration={buildInputDecoration({ hintText: textOf('qsr') + (title ?? '') })}
            textStyle={AppStyle.textWhite15}
          />
        </div>
        <button
          type="button"
          data-testid="profile-edit-confirm"
          onClick={() => {
            hideKeyboard(body.current ?? undefined);
            void submitProfileForm(type, field.text, () => page.onBackPressed());
          }}
          style={{
            marginTop: scaled(30),
            width: '100%',
            height: scaled(44),
            border: 'none',
            borderRadius: scaled(22),
            background: AppStyle.accentFill,
            cursor: 'pointer',
            fontFamily: 'inherit',
            ...AppStyle.textInk16Semibold,
          }}
        >
          {textOf('quren')}
        </button>
      </DismissKeyboardArea>
    </PageFrame>
  );
}
