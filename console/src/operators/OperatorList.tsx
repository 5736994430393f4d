/*
 * Lists the console accounts, with role ids shown by their names from ROLES. Accounts are deleted
 * one row at a time, without bulk actions, and a row stays until the server has confirmed its
 * deletion.
 */
import {
  CreateButton,
  Datagrid,
  DateField,
  DeleteButton,
  EmailField,
  List,
  SelectField,
  TopToolbar,
} from 'react-admin';
import { ROLES } from './roles';

const OperatorList = () => (
  <List
    actions={
      <TopToolbar>
        <CreateButton />
      </TopToolbar>
    }
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <EmailField source="email" />
      <SelectField source="role" choices={ROLES} />
      <DateField source="last_sign_in_at" label="Last sign-in" showTime emptyText="never" />
      <DateField source="created_at" label="Created" />
      <DeleteButton mutationMode="pessimistic" />
    </Datagrid>
  </List>
);
export default OperatorList;
