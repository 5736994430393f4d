import { Box } from '@mui/material';
import { List } from 'react-admin';
import { AddPhotos } from './AddPhotos';
import { Mosaic } from './Mosaic';

const GalleryList = () => (
  <List
    perPage={500}
    pagination={false}
    sort={{ field: 'position', order: 'ASC' }}
    actions={false}
    title="Gallery"
  >
    <Box sx={{ p: 2 }}>
      <AddPhotos />
      <Mosaic />
    </Box>
  </List>
);
export default GalleryList;
