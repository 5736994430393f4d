/*
 * Bundles the video pages into one resource definition; each page's code loads when first opened,
 * and a record is represented by its item_title.
 */
import { lazy } from 'react';
import VideoIcon from '@mui/icons-material/OndemandVideo';
import type { ResourceDefinition } from '../resource';

const videos: ResourceDefinition = {
  list: lazy(() => import('./VideoList')),
  create: lazy(() => import('./VideoCreate')),
  edit: lazy(() => import('./VideoEdit')),
  icon: VideoIcon,
  options: { label: 'Videos' },
  recordRepresentation: 'item_title',
};
export default videos;
