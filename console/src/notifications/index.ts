/*
 * Bundles the notification pages for react-admin; each page is loaded when it is first rendered,
 * which works because every page file has a default export.
 */
import { lazy } from 'react';
import NotificationIcon from '@mui/icons-material/Notifications';
import type { ResourceDefinition } from '../resource';

const notifications: ResourceDefinition = {
  list: lazy(() => import('./NotificationList')),
  create: lazy(() => import('./NotificationCreate')),
  edit: lazy(() => import('./NotificationEdit')),
  icon: NotificationIcon,
  options: { label: 'Notifications' },
  recordRepresentation: 'title',
};
export default notifications;
