// The users invited with the agent's code: code, phone, registration state and date.
import type { PageProps } from '../core/routes';
import { useInviteRecords } from './recordData';
import { inviteTable, RecordPage, serviceAction } from './recordParts';

export function MineAgentInviteRecordPage(_props: PageProps<'MineAgentInviteRecordPage'>) {
  const list = useInviteRecords();
  return (
    <RecordPage
      testId="invite-records"
      titleKey="yqjl"
      trailing={serviceAction()}
      list={list}
      renderList={inviteTable}
    />
  );
}
