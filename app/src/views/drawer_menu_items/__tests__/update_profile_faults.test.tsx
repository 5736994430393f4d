/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { platformImagePicker } from '@/controller/drawer/update_profile_controller/image_picking';
import { Nav } from '@/framework/navigation';
import { Routes } from '@/routes/routes';
import { profileScreenForFile } from './support/profile_screen';

const { scripted, openProfile, picture, sent } = profileScreenForFile();

/**
 * Opens the picture sheet and taps the tile with this text; the picker's answer has been handled
 * when the promise resolves.
 */
const choose = async (tile: string) => {
  fireEvent.press(screen.getByLabelText('Change picture'));
  await act(async () => fireEvent.press(await screen.findByText(tile)));
};
const OLD_PICTURE = 'https://cdn.example/users/ada.webp';

describe('the profile picture as the station receives it', () => {
  it('after a picture was saved, the next save without a new one goes as JSON', async () => {
    scripted.picker.gallery = { uri: 'file:///cache/picked.jpg', name: 'profile.jpg' };
    await openProfile();
    await choose('From Gallery');
    fireEvent.press(screen.getByTestId('primary-button'));
    await screen.findByText('main screen');
    act(() => void Nav.toNamed(Routes.updateProfileScreen));
    await screen.findByTestId('update-profile-screen');
    // The station answers with the same profile after the save, so its own picture is expected
    // here, no longer the picked file.
    expect(picture()).toBe(OLD_PICTURE);
    fireEvent.press(screen.getByTestId('primary-button'));
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The multipart header carries a boundary after the semicolon, which differs between requests,
    // so only the part before it is compared.
    expect(sent().map((r) => r.headers['content-type']?.split(';')[0])).toEqual([
      'multipart/form-data',
      'application/json',
    ]);
  });

  it('the system picker answering with an empty address gives no picture', async () => {
    // `canceled` is false and there is one asset, so it is the empty address, not a cancellation,
    // that has to lead to undefined.
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue({ canceled: false, assets: [{ uri: '', width: 0, height: 0 }] } as never);
    await expect(platformImagePicker.fromGallery()).resolves.toBeUndefined();
  });
});
