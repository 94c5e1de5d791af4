// The agent's earnings records: nickname, signed amount, kind and time.
import type { PageProps } from '../core/routes';
import { useProfitRecords } from './recordLists';
import { ProfitRecordItem, RecordPage } from './recordViews';

export function MineAgentProfitListPage(_props: PageProps<'MineAgentProfitListPage'>) {
  const list = useProfitRecords();
  return <RecordPage testId="profit-records" titleKey="yjmx" list={list} renderList={(rows) => rows.map((r, i) => <ProfitRecordItem key={i} row={r} />)} />;
}
