import { lazy, Suspense } from 'react';

import { lazyPart } from '@/framework/after_start_loader';
import type { Video } from '@/backend/model/dashboard/dashboard_model';

/** The video player page loads when a video is first opened. */
const loadVideoScreen = lazyPart('the video player', () => import('./video_screen'));
const Page = lazy(() => loadVideoScreen().then((m) => ({ default: m.VideoScreen })));

/** The player page of one video, pushed by a video card. */
export function LazyVideoScreen({ video }: { video: Video }) {
  return (
    <Suspense fallback={null}>
      <Page video={video} />
    </Suspense>
  );
}
