/*
 * Registers the outbox with a list page alone, so it has no create or edit form.
 */
import { lazy } from 'react';
import OutboxIcon from '@mui/icons-material/Outbox';
import type { ResourceDefinition } from '../resource';

const outbox: ResourceDefinition = {
  list: lazy(() => import('./OutboxList')),
  icon: OutboxIcon,
  options: { label: 'Development outbox' },
};
export default outbox;
