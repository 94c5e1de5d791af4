// The spending log: every movement of the coin balance with its source and signed amount.
import type { PageProps } from '../core/routes';
import { useMoneyDetail } from './recordData';
import { MoneyDetailRow, RecordPage } from './recordParts';

export function MineConsumptionPage(_props: PageProps<'MineConsumptionPage'>) {
  const list = useMoneyDetail();
  return (
    <RecordPage
      testId="money-records"
      titleKey="xfmx"
      list={list}
      renderList={(rows) => rows.map((r, i) => <MoneyDetailRow key={i} row={r} />)}
    />
  );
}
