import { lazy } from 'react';
import GalleryIcon from '@mui/icons-material/PhotoLibrary';
import type { ResourceDefinition } from '../resource';

// Photos are added and ordered on the list itself: no form of their own.
const gallery: ResourceDefinition = {
  list: lazy(() => import('./GalleryList')),
  icon: GalleryIcon,
  options: { label: 'Gallery' },
};
export default gallery;
