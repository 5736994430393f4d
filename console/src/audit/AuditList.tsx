/*
 * Lists audit entries fifty to a page, ordered by `id` rather than by `at`, with toolbar, bulk
 * actions and row clicks switched off. Details are JSON text cut at 160 characters.
 */
import { Datagrid, DateField, FunctionField, List, TextField } from 'react-admin';

// Read only: what operators did, newest first.
const AuditList = () => (
  <List sort={{ field: 'id', order: 'DESC' }} perPage={50} actions={false}>
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <DateField source="at" label="When" showTime />
      <TextField source="operator_email" label="Who" />
      <TextField source="action" />
      <TextField source="resource" label="What" />
      <TextField source="record_id" label="Record" />
      <FunctionField
        label="Details"
        render={(r: { details: unknown }) => (
          <code style={{ fontSize: 12 }}>{JSON.stringify(r.details).slice(0, 160)}</code>
        )}
      />
    </Datagrid>
  </List>
);
/**
 * The `lazy` import in index.ts needs a default export.
 */
export default AuditList;
