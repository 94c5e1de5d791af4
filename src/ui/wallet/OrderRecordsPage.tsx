// The orders of one kind ("1" VIP, "2" coins), each a card whose number can be copied; the bar
// leads to the service chat.
import type { PageProps } from '../core/routes';
import { useOrderRecords } from './recordData';
import { OrderRecordRow, RecordPage, serviceAction } from './recordParts';

export function OrderRecordsPage({ args }: PageProps<'OrderRecordsPage'>) {
  const list = useOrderRecords(args.type);
  return (
    <RecordPage
      testId="order-records"
      titleKey="czjl"
      trailing={serviceAction()}
      list={list}
      renderList={(rows) => rows.map((o, i) => <OrderRecordRow key={i} order={o} />)}
    />
  );
}
