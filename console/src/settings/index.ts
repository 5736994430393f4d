/*
 * Describes the settings page and its menu entry; the page is loaded on first use.
 */
import { lazy } from 'react';
import SettingsIcon from '@mui/icons-material/Settings';
import type { PageDefinition } from '../resource';

const settings: PageDefinition = {
  label: 'Station settings',
  icon: SettingsIcon,
  page: lazy(() => import('./SettingsEdit')),
};
export default settings;
