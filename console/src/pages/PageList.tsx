/*
 * Lists the web pages on one screen without pager or export; a click opens the editor, and the
 * languages and address columns cannot be sorted.
 */
import { Datagrid, List, TextField } from 'react-admin';

const PageList = () => (
  <List pagination={false} exporter={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="name" label="Page" />
      <TextField source="title" label="Title" />
      <TextField source="languages" label="Languages" sortable={false} />
      <TextField source="address" label="Address" sortable={false} />
    </Datagrid>
  </List>
);
export default PageList;
