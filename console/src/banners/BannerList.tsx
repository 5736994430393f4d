/*
 * Shows the banners sorted by their position, lowest first, with a click on a row opening its edit
 * page. Rows picked for deletion go through the shared delete button, which asks first.
 */
import { Datagrid, List, NumberField, TextField } from 'react-admin';
import { PictureField } from '../inputs';
import { bulkDelete } from '../forms';

const BannerList = () => (
  <List sort={{ field: 'position', order: 'ASC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={bulkDelete}>
      <PictureField source="image" folder="banners" label="Picture" />
      <TextField source="title" />
      <TextField source="button_name" label="Button" />
      <NumberField source="position" label="Order" />
    </Datagrid>
  </List>
);
export default BannerList;
