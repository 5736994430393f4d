/*
 * Lists notifications newest first, with a search box that stays visible and sends its text as the
 * filter q; a click on a row opens its edit form.
 */
import { Datagrid, DateField, List, SearchInput, TextField } from 'react-admin';
import { bulkDelete } from '../forms';

const NotificationList = () => (
  <List
    sort={{ field: 'created_at', order: 'DESC' }}
    filters={[<SearchInput source="q" alwaysOn key="q" />]}
  >
    <Datagrid rowClick="edit" bulkActionButtons={bulkDelete}>
      <TextField source="title" />
      <TextField source="message" />
      <DateField source="created_at" label="Date" showTime />
    </Datagrid>
  </List>
);
export default NotificationList;
