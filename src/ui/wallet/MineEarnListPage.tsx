// The income log: what other users paid for one's content, with the signed amount.
import type { PageProps } from '../core/routes';
import { useIncomeLog } from './recordData';
import { IncomeLogRow, RecordPage } from './recordParts';

export function MineEarnListPage(_props: PageProps<'MineEarnListPage'>) {
  const list = useIncomeLog();
  return (
    <RecordPage
      testId="income-records"
      titleKey="symx"
      list={list}
      renderList={(rows) => rows.map((r, i) => <IncomeLogRow key={i} row={r} />)}
    />
  );
}
