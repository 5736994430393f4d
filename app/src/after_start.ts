/**
 * Everything the app needs only after its first screen: one lazily loaded chunk. The bundler
 * moves code shared by two lazy chunks into the start-up bundle, so the screens and the request
 * layer with its schema library all come through this one module.
 */
export { BasicSettingsService } from './backend/services/basic_settings_service/basic_settings_service';
export { languagesFromJson, languagesToJson } from './languages/language_model';
export { LanguageService } from './languages/language_service';
export { NavigationRouteScreen } from './views/navigation_screen/navigation_screen';
export { NewsfeedScreen } from './views/newsfeed_screen/newsfeed_screen';
export { OnboardScreen } from './views/onboard_screen/onboard_screen';
export { ShowScheduleScreen } from './views/show_schedule_screen/show_schedule_screen';
export { ShowScheduleDetailRoute } from './views/show_shedule_detail_screen/show_schedule_detail_screen';
export { VideosScreen } from './views/videos_screen/videos_screen';
export { WebPageScreen } from './views/web_page_screen/web_page_screen';
