/*
 * Obtains the gallery controller through usePut and passes it to the mobile page, which reads the
 * loading flag and the photo addresses from it.
 */
import { GalleryController } from '@/controller/drawer/gallery_controller/gallery_controller';
import { usePut } from '@/framework/route_scope';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { GalleryScreenMobile } from './gallery_screen_mobile';

/** The gallery page; each opening fetches the photos anew. */
export function GalleryScreen() {
  const controller = usePut(GalleryController, () => new GalleryController());
  return <ResponsiveLayout mobile={<GalleryScreenMobile controller={controller} />} />;
}
