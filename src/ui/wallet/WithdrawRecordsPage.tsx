// The withdrawal requests as a table of time, status and amount. A failure stays for this visit:
// its view offers no retry.
import type { PageProps } from '../core/routes';
import { useWithdrawRecords } from './recordLists';
import { RecordPage, withdrawTable } from './recordViews';

export function WithdrawRecordsPage(_props: PageProps<'WithdrawRecordsPage'>) {
  const list = useWithdrawRecords();
  return <RecordPage testId="withdraw-records" titleKey="txjl" list={list} retryOnTap={false} renderList={withdrawTable} />;
}
