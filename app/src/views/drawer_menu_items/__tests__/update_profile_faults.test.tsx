/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocalStorage } from '@/backend/local_storage/local_storage';
import * as f from '@/backend/model/__tests__/fixtures';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';
import { setHttpFetch } from '@/backend/utils/http_client';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';
import { Received, TestServer, useNodeFetch } from '@/backend/utils/__tests__/support/test_server';
import * as ImagePicker from 'expo-image-picker';
import {
  ImagePickerPort,
  PickedImage,
  platformImagePicker,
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

let server: TestServer;
let profile: unknown;

beforeAll(async () => {
  server = await new TestServer().start();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.url}/api/v1`;
});
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
  await server.stop();
});

class ScriptedPicker implements ImagePickerPort {
  gallery: PickedImage | undefined = undefined;
  camera: PickedImage | undefined = undefined;
  fromGallery = jest.fn(async () => this.gallery);
  fromCamera = jest.fn(async () => this.camera);
}

let picker: ScriptedPicker;

beforeEach(() => {
  Get.reset();
  Overlays.clear();
  captureLogs();
  useNodeFetch();
  server.received.length = 0;
  profile = f.profileBody();
  DynamicLanguage.updateLanguageKey('en');
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
  jest.spyOn(CustomSnackBar, 'error').mockImplementation(() => ({ id: 0, close() {} }));
  jest.spyOn(CustomSnackBar, 'success').mockImplementation(() => ({ id: 0, close() {} }));
  jest.spyOn(LocalStorage, 'getToken').mockResolvedValue('tok-3f9a');
  picker = new ScriptedPicker();
  server.reply((req: Received) => {
    if (req.url.startsWith('/api/v1/user/profile')) return { status: 200, body: profile };
    if (req.url.startsWith('/api/v1/delete-account'))
      return { status: 200, body: f.successBody(), delayMs: 400 };
    return { status: 200, body: f.successBody() };
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  setHttpFetch(undefined);
});

const routes: RouteEntry[] = [
  { name: Routes.navigationScreen, screen: () => <Text>main screen</Text> },
  { name: Routes.loginScreen, screen: () => <Text>log-in screen</Text> },
  { name: Routes.updateProfileScreen, screen: UpdateProfileScreen },
];

async function openProfile() {
  // As the navigation screen's route does, before the profile screen is opened.
  Get.put(UpdateProfileController, new UpdateProfileController(picker), { permanent: true });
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
const sent = () => server.received.filter((r) => r.url.startsWith('/api/v1/update'));

const choose = async (tile: string) => {
  fireEvent.press(screen.getByLabelText('Change picture'));
  await act(async () => fireEvent.press(await screen.findByText(tile)));
};
const OLD_PICTURE = 'https://cdn.example/users/ada.webp';

describe('the profile picture as the station receives it', () => {
  it('after a picture was saved, the next save without a new one goes as JSON', async () => {
    picker.gallery = { uri: 'file:///cache/picked.jpg', name: 'profile.jpg' };
    await openProfile();
    await choose('From Gallery');
    fireEvent.press(screen.getByTestId('primary-button'));
    await screen.findByText('main screen');
    act(() => void Nav.toNamed(Routes.updateProfileScreen));
    await screen.findByTestId('update-profile-screen');
    expect(picture()).toBe(OLD_PICTURE);
    fireEvent.press(screen.getByTestId('primary-button'));
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent().map((r) => r.headers['content-type']?.split(';')[0])).toEqual([
      'multipart/form-data',
      'application/json',
    ]);
  });

  it('the system picker answering with an empty address gives no picture', async () => {
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue({ canceled: false, assets: [{ uri: '', width: 0, height: 0 }] } as never);
    await expect(platformImagePicker.fromGallery()).resolves.toBeUndefined();
  });
});
