/*
 * Describes the audit resource, which has only a list, loaded when first rendered.
 */
import { lazy } from 'react';
import AuditIcon from '@mui/icons-material/History';
import type { ResourceDefinition } from '../resource';

const audit: ResourceDefinition = {
  list: lazy(() => import('./AuditList')),
  icon: AuditIcon,
  options: { label: 'Audit log' },
};
export default audit;
