import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalStorage } from '@/backend/local_storage/local_storage';
import * as f from '@/backend/model/__tests__/fixtures';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setHttpFetch } from '@/backend/utils/http_client';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import {
  Received,
  testServerForFile,
  useNodeFetch,
} from '@/backend/utils/__tests__/support/test_server';
import {
  ImagePickerPort,
  PickedImage,
} from '@/controller/drawer/update_profile_controller/image_picking';
import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Overlays } from '@/framework/overlay';
import { OverlayHost } from '@/framework/overlay_host';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { Routes } from '@/routes/routes';
import { UpdateProfileScreen } from '@/views/drawer_menu_items/update_profile/update_profile_screen';

/** A picker that answers what the test put in `gallery` or `camera` (nothing: cancelled). */
export class ScriptedPicker implements ImagePickerPort {
  gallery: PickedImage | undefined = undefined;
  camera: PickedImage | undefined = undefined;
  fromGallery = jest.fn(async () => this.gallery);
  fromCamera = jest.fn(async () => this.camera);
}

const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: () => <Text>main screen</Text> },
  { name: Routes.loginScreen, screen: () => <Text>log-in screen</Text> },
  { name: Routes.updateProfileScreen, screen: UpdateProfileScreen },
];

/**
 * The profile screen against a local station, for every test of the file: the station answers
 * `scripted.profile` for the profile and success for the rest (the deletion after 400 ms), and
 * the device's picker is `scripted.picker`. Both are fresh before each test.
 */
export function profileScreenForFile() {
  const server = testServerForFile();
  const scripted = { profile: undefined as unknown, picker: new ScriptedPicker() };

  beforeEach(() => {
    Get.reset();
    Overlays.clear();
    captureLogs();
    useNodeFetch();
    server.received.length = 0;
    scripted.profile = f.profileBody();
    DynamicLanguage.updateLanguageKey('en');
    Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
    jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
    jest.spyOn(CustomSnackBar, 'success').mockImplementation(() => ({ id: 0, close() {} }));
    jest.spyOn(LocalStorage, 'getToken').mockResolvedValue('tok-3f9a');
    scripted.picker = new ScriptedPicker();
    server.reply((req: Received) => {
      if (req.url.startsWith('/api/v1/user/profile'))
        return { status: 200, body: scripted.profile };
      if (req.url.startsWith('/api/v1/delete-account'))
        return { status: 200, body: f.successBody(), delayMs: 400 };
      return { status: 200, body: f.successBody() };
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setHttpFetch(undefined);
  });

  /** The main screen, then the profile screen opened over it and filled from the station. */
  async function openProfile() {
    // As the navigation screen's route does, before the profile screen is opened.
    Get.put(UpdateProfileController, new UpdateProfileController(scripted.picker), {
      permanent: true,
    });
    render(
      <>
        <AppNavigator routes={routes} initialRoute={Routes.navigationScreen} />
        <OverlayHost />
      </>,
    );
    await screen.findByText('main screen');
    act(() => void Nav.toNamed(Routes.updateProfileScreen));
    await waitFor(() => expect(screen.getByTestId('first-name-field').props.value).not.toBe(''));
  }

  const picture = () => screen.getByTestId('profile-picture').props.source[0].uri;
  const field = (id: string) => screen.getByTestId(`${id}-field`);
  const sent = () => server.received.filter((r) => r.url.startsWith('/api/v1/update'));

  return { server, scripted, openProfile, picture, field, sent };
}
