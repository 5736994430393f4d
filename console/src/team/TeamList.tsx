/*
 * Lists the team by ascending position, the number the form labels Order, and opens a record's
 * edit page on a row click. The Links column counts social_links and shows 0 when a record has
 * none.
 */
import { Datagrid, FunctionField, List, TextField } from 'react-admin';
import { PictureField } from '../inputs';
import { bulkDelete } from '../forms';

const TeamList = () => (
  <List sort={{ field: 'position', order: 'ASC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={bulkDelete}>
      <PictureField source="image" folder="team" label="Portrait" />
      <TextField source="item_name" label="Name" />
      <TextField source="item_designation" label="Role" />
      <FunctionField
        label="Links"
        render={(r: { social_links?: unknown[] }) => r.social_links?.length ?? 0}
      />
    </Datagrid>
  </List>
);
export default TeamList;
