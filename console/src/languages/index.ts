/*
 * Describes the languages resource, with each page's code loaded on first use and a record shown
 * by the language's own name.
 */
import { lazy } from 'react';
import LanguageIcon from '@mui/icons-material/Language';
import type { ResourceDefinition } from '../resource';

const languages: ResourceDefinition = {
  list: lazy(() => import('./LanguageList')),
  create: lazy(() => import('./LanguageCreate')),
  edit: lazy(() => import('./LanguageEdit')),
  icon: LanguageIcon,
  options: { label: 'Languages' },
  recordRepresentation: 'name',
};
export default languages;
