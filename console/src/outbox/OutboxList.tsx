import { Datagrid, DateField, List, TextField } from 'react-admin';

// Read only: the mails the station keeps instead of sending while it has no mail server.
const OutboxList = () => (
  <List perPage={25} actions={false} title="Development outbox">
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <DateField source="at" label="When" showTime />
      <TextField source="kind" />
      <TextField source="to" />
      <TextField source="code" />
      <TextField source="subject" />
    </Datagrid>
  </List>
);
export default OutboxList;
