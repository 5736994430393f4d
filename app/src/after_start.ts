/**
 * Everything the app needs only after its first screen: one lazily loaded chunk. The bundler
 * moves code shared by two lazy chunks into the start-up bundle, so the screens and the request
 * layer with its schema library all come through this one module.
 */
export { BasicSettingsService } from './backend/services/basic_settings_service/basic_settings_service';
export { languagesFromJson, languagesToJson } from './languages/language_model';
export { LanguageService } from './languages/language_service';
export { OnboardScreen } from './views/onboard_screen/onboard_screen';
export { WebPageScreen } from './views/web_page_screen/web_page_screen';
export { NotificationScreen } from './views/notification_screen/notification_screen';
export { ChangePasswordScreen } from './views/drawer_menu_items/change_password/change_password_screen';
export { UpdateProfileScreen } from './views/drawer_menu_items/update_profile/update_profile_screen';
export { GalleryScreen } from './views/drawer_menu_items/gallery_screen/gallery_screen';
export { TeamScreen } from './views/drawer_menu_items/team_screen/team_screen';
export { TeamProfileScreen } from './views/drawer_menu_items/team_profile_screen/team_profile_screen';
