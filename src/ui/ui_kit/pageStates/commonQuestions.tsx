// The body of the common-questions page: the help questions of the configuration, each with
// its answer, in a scroll view; the empty view when there are none yet.
import type { ReactElement } from 'react';
import type { HelpQuestion, HomeConfig } from '../../../shared/records/config';
import { linkText } from '../format';
import { AppStyle, scaled } from '../theme';
import { emptyView } from '../views';

/** One help question: the question (at most two lines) and its answer, selectable, with links. */
export function questionRow(question: HelpQuestion): ReactElement {
  return (
    <div data-testid="question-row" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div
        data-testid="question-text"
        style={{
          ...AppStyle.textWhite16Semibold,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {question.question}
      </div>
      <div style={{ height: scaled(10) }} />
      {linkText(question.answer, { selectable: true, textStyle: AppStyle.textWhiteDim14 })}
      <div style={{ height: scaled(30) }} />
    </div>
  );
}

/** The config as the app state holds it, read once by the page (no listening). */
export function commonQuestionsBody(config: HomeConfig | undefined): ReactElement {
  const help = config?.help ?? [];
  return (
    <div
      data-testid="common-questions"
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'auto',
        padding: `${scaled(10)}px ${scaled(13)}px`,
        boxSizing: 'border-box',
      }}
    >
      {config && help.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {help.map((q, i) => (
            <div key={i}>{questionRow(q)}</div>
          ))}
        </div>
      ) : (
        emptyView()
      )}
    </div>
  );
}
