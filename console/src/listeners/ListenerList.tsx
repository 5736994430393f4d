/*
 * Lists the listeners, highest id first, with a search and an export. There is no create button,
 * and rows cannot be selected for bulk actions; a row opens the listener's edit page.
 */
import {
  BooleanField,
  Datagrid,
  DateField,
  EmailField,
  ExportButton,
  List,
  NullableBooleanInput,
  SearchInput,
  TextField,
  TopToolbar,
} from 'react-admin';

/**
 * The sources here become query parameters of the list request, so they follow the station's
 * filter names rather than the columns': "verified" here, "email_verified" in the rows.
 * react-admin needs a key on each, as they form an array.
 */
const filters = [
  <SearchInput source="q" alwaysOn key="q" placeholder="Name or address" />,
  <NullableBooleanInput source="verified" label="Verified" key="verified" />,
  <NullableBooleanInput source="blocked" label="Blocked" key="blocked" />,
];

const ListenerList = () => (
  <List
    filters={filters}
    sort={{ field: 'id', order: 'DESC' }}
    actions={
      <TopToolbar>
        <ExportButton />
      </TopToolbar>
    }
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="firstname" label="First name" />
      <TextField source="lastname" label="Last name" />
      <EmailField source="email" />
      <BooleanField source="email_verified" label="Verified" looseValue />
      <BooleanField source="blocked" looseValue />
      <DateField source="last_login_at" label="Last log-in" showTime emptyText="never" />
      <DateField source="created_at" label="Joined" />
    </Datagrid>
  </List>
);
export default ListenerList;
