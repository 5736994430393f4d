/*
 * Lists the videos by ascending position, which the form labels Order, and opens a record's edit
 * page on a row click. Selected rows get the bulk actions shared through bulkDelete.
 */
import { Datagrid, DateField, List, TextField } from 'react-admin';
import { PictureField } from '../inputs';
import { bulkDelete } from '../forms';

const VideoList = () => (
  <List sort={{ field: 'position', order: 'ASC' }}>
    <Datagrid rowClick="edit" bulkActionButtons={bulkDelete}>
      <PictureField source="image" folder="videos" label="Picture" />
      <TextField source="item_title" label="Title" />
      <TextField source="item_link" label="Link" />
      <DateField source="created_at" label="Added" />
    </Datagrid>
  </List>
);
export default VideoList;
