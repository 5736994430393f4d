/*
 * Bundles the show pages for react-admin, each loaded on first use; a single show is named by its
 * name.
 */
import { lazy } from 'react';
import ShowIcon from '@mui/icons-material/Radio';
import type { ResourceDefinition } from '../resource';

const shows: ResourceDefinition = {
  list: lazy(() => import('./ShowList')),
  create: lazy(() => import('./ShowCreate')),
  edit: lazy(() => import('./ShowEdit')),
  icon: ShowIcon,
  options: { label: 'Shows' },
  recordRepresentation: 'name',
};
export default shows;
