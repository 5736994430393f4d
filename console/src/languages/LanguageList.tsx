/*
 * Lists the languages with their direction in words, a row opening its edit page. Rows cannot be
 * selected for bulk actions, and a direction other than 'rtl' reads as left to right.
 */
import { BooleanField, Datagrid, FunctionField, List, TextField } from 'react-admin';

const LanguageList = () => (
  <List pagination={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="code" />
      <TextField source="name" />
      <FunctionField
        label="Direction"
        render={(r: { dir: string }) => (r.dir === 'rtl' ? 'Right to left' : 'Left to right')}
      />
      <BooleanField source="is_default" label="Default" />
    </Datagrid>
  </List>
);
export default LanguageList;
