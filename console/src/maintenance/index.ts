/*
 * Describes the maintenance page for the menu, its code loaded only when opened.
 */
import { lazy } from 'react';
import MaintenanceIcon from '@mui/icons-material/Construction';
import type { PageDefinition } from '../resource';

const maintenance: PageDefinition = {
  label: 'Maintenance',
  icon: MaintenanceIcon,
  page: lazy(() => import('./MaintenanceEdit')),
};
export default maintenance;
