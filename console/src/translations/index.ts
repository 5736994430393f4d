/*
 * Ties the lazily loaded translation pages, their icon and their label into one resource
 * definition; a record is represented by its key.
 */
import { lazy } from 'react';
import TranslationIcon from '@mui/icons-material/Translate';
import type { ResourceDefinition } from '../resource';

const translations: ResourceDefinition = {
  list: lazy(() => import('./TranslationList')),
  create: lazy(() => import('./TranslationCreate')),
  edit: lazy(() => import('./TranslationEdit')),
  icon: TranslationIcon,
  options: { label: 'Translations' },
  recordRepresentation: 'key',
};
export default translations;
