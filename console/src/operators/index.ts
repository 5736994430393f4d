/*
 * Bundles the operator pages for react-admin, each loaded on first use; a single operator is named
 * by its e-mail.
 */
import { lazy } from 'react';
import OperatorIcon from '@mui/icons-material/AdminPanelSettings';
import type { ResourceDefinition } from '../resource';

const operators: ResourceDefinition = {
  list: lazy(() => import('./OperatorList')),
  create: lazy(() => import('./OperatorCreate')),
  edit: lazy(() => import('./OperatorEdit')),
  icon: OperatorIcon,
  options: { label: 'Operators' },
  recordRepresentation: 'email',
};
export default operators;
