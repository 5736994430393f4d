import { Box } from '@mui/material';
import { List } from 'react-admin';
import { AddPhotos } from './AddPhotos';
import { Mosaic } from './Mosaic';

// Photos are added on this page itself: an empty gallery keeps it, not a notice with no way on.
const GalleryList = () => (
  <List
    perPage={500}
    pagination={false}
    sort={{ field: 'position', order: 'ASC' }}
    actions={false}
    title="Gallery"
    empty={false}
  >
    <Box sx={{ p: 2 }}>
      <AddPhotos />
      <Mosaic />
    </Box>
  </List>
);
export default GalleryList;
