/*
 * Describes the banners resource for the console, loading each page's code only when it is first
 * opened and naming a record by its title.
 */
import { lazy } from 'react';
import BannerIcon from '@mui/icons-material/ViewCarousel';
import type { ResourceDefinition } from '../resource';

const banners: ResourceDefinition = {
  list: lazy(() => import('./BannerList')),
  create: lazy(() => import('./BannerCreate')),
  edit: lazy(() => import('./BannerEdit')),
  icon: BannerIcon,
  options: { label: 'Newsfeed banners' },
  recordRepresentation: 'title',
};
export default banners;
