import { lazy } from 'react';
import StatusIcon from '@mui/icons-material/Insights';

/** The console's first page: the station's figures of the moment. */
export const StatusPage = lazy(() => import('./StatusPage'));
export { StatusIcon };
