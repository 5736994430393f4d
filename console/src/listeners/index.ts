import { lazy } from 'react';
import ListenerIcon from '@mui/icons-material/Headphones';
import type { ResourceDefinition } from '../resource';

// Listeners sign up in the app: here they are looked up, blocked or deleted.
const listeners: ResourceDefinition = {
  list: lazy(() => import('./ListenerList')),
  edit: lazy(() => import('./ListenerEdit')),
  icon: ListenerIcon,
  options: { label: 'Listeners' },
  recordRepresentation: 'email',
};
export default listeners;
