// The withdrawal requests as a table of time, status and amount, its header row fixed above the
// rows. A failure stays for this visit: its view offers no retry.
import { useSyncExternalStore } from 'react';
import type { PageProps } from '../core/routes';
import { useWithdrawRecords } from './recordData';
import { RecordPage, withdrawHead, withdrawRows } from './recordParts';

export function WithdrawRecordsPage(_props: PageProps<'WithdrawRecordsPage'>) {
  const list = useWithdrawRecords();
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot);
  // The header heads rows: none over the loading, failure or empty view.
  const heading = !state.loading && !state.error && state.list.length > 0;
  return (
    <RecordPage
      testId="withdraw-records"
      titleKey="txjl"
      list={list}
      retryOnTap={false}
      renderList={withdrawRows}
      above={heading ? withdrawHead() : null}
    />
  );
}
