/** The side menu's pages, a chunk loaded when one of them is first opened. */
export { ChangePasswordScreen } from '@/views/drawer_menu_items/change_password/change_password_screen';
export { UpdateProfileScreen } from '@/views/drawer_menu_items/update_profile/update_profile_screen';
export { GalleryScreen } from '@/views/drawer_menu_items/gallery_screen/gallery_screen';
export { TeamScreen } from '@/views/drawer_menu_items/team_screen/team_screen';
export { TeamProfileScreen } from '@/views/drawer_menu_items/team_profile_screen/team_profile_screen';
export { WebPageScreen } from '@/views/web_page_screen/web_page_screen';

type Exports = typeof import('./side_menu_pages');
declare module '@/framework/after_start_loader' {
  // What the loader hands over is this module.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SideMenuPages extends Exports {}
}
