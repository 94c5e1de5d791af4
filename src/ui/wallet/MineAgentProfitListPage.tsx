// The agent's earnings records: nickname, signed amount, kind and time.
import type { PageProps } from '../core/routes';
import { useProfitRecords } from './recordData';
import { ProfitRecordItem, RecordPage } from './recordParts';

export function MineAgentProfitListPage(_props: PageProps<'MineAgentProfitListPage'>) {
  const list = useProfitRecords();
  return (
    <RecordPage
      testId="profit-records"
      titleKey="yjmx"
      list={list}
      renderList={(rows) => rows.map((r, i) => <ProfitRecordItem key={i} row={r} />)}
    />
  );
}
