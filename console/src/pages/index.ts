/*
 * Bundles the web pages' list and editor for react-admin; there is no create page, so none is
 * offered.
 */
import { lazy } from 'react';
import PageIcon from '@mui/icons-material/Article';
import type { ResourceDefinition } from '../resource';

const pages: ResourceDefinition = {
  list: lazy(() => import('./PageList')),
  edit: lazy(() => import('./PageEdit')),
  icon: PageIcon,
  options: { label: 'Web pages' },
  recordRepresentation: 'name',
};
export default pages;
