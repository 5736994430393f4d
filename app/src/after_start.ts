/**
 * Everything the app needs only after its first screen: one lazily loaded chunk. The bundler
 * moves code shared by two lazy chunks into the start-up bundle, so the screens and the request
 * layer with its schema library all come through this one module.
 */
// First, before any schema is used.
import './backend/model/common/zod_setup';

export { BasicSettingsService } from './backend/services/basic_settings_service/basic_settings_service';
export { languagesFromJson, languagesToJson } from './languages/language_model';
export { LanguageService } from './languages/language_service';
export { NavigationRouteScreen } from './views/navigation/navigation_screen/navigation_screen';
export { OnboardScreen } from './views/onboard_screen/onboard_screen';
export { ShowScheduleDetailRoute } from './views/show_shedule_detail_screen/show_schedule_detail_screen';
export { VideosScreen } from './views/videos_screen/videos_screen';
export { WebPageScreen } from './views/web_page_screen/web_page_screen';
export { LoginScreen } from './views/auth/log_in/log_in_screen/login_screen';
export { ForgotPasswordOtpScreen } from './views/auth/log_in/forgot_password_otp_screen/forgot_password_otp_screen';
export { ResetPasswordScreen } from './views/auth/log_in/reset_password_screen/reset_password_screen';
export { RegistrationScreen } from './views/auth/register/register_screen/registration_screen';
export { EmailVerificationScreen } from './views/auth/register/email_verification_screen/email_verification_screen';
export { NotificationScreen } from './views/notification_screen/notification_screen';
export { ChangePasswordScreen } from './views/drawer_menu_items/change_password/change_password_screen';
export { UpdateProfileScreen } from './views/drawer_menu_items/update_profile/update_profile_screen';
export { GalleryScreen } from './views/drawer_menu_items/gallery_screen/gallery_screen';
export { TeamScreen } from './views/drawer_menu_items/team_screen/team_screen';
export { TeamProfileScreen } from './views/drawer_menu_items/team_profile_screen/team_profile_screen';
