/*
 * Bundles the team pages into one resource definition. Each page is a lazy import, so its code
 * loads when first opened, and a record is represented by its item_name.
 */
import { lazy } from 'react';
import TeamIcon from '@mui/icons-material/Groups';
import type { ResourceDefinition } from '../resource';

const team: ResourceDefinition = {
  list: lazy(() => import('./TeamList')),
  create: lazy(() => import('./TeamCreate')),
  edit: lazy(() => import('./TeamEdit')),
  icon: TeamIcon,
  options: { label: 'Team' },
  recordRepresentation: 'item_name',
};
export default team;
