/**
 * @jest-environment ./src/backend/utils/__tests__/support/node_fetch_environment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LocalStorage } from '@/backend/local_storage/local_storage';
import * as f from '@/backend/model/__tests__/fixtures';
import { base64Blob } from '@/controller/drawer/update_profile_controller/image_picking';
import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { Nav } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { Routes } from '@/routes/routes';
import { profileScreenForFile } from './support/profile_screen';
import { watchSessionEnd } from '@/session_end_notice';

// The root's subscription: it shows the log-in screen when the session ends.
watchSessionEnd();

/**
 * Called at module level, so its beforeEach and afterEach hooks cover both describe blocks below.
 * `server` and `scripted` stay the same objects throughout, but `scripted.picker` and
 * `scripted.profile` are replaced before each test, so read them through `scripted` and never keep
 * a copy out here.
 */
const { server, scripted, openProfile, picture, field, sent } = profileScreenForFile();

describe('the profile form', () => {
  it.each([
    ['missing', f.DELETE],
    ['null', null],
    ['with null fields', { country: null, state: null, city: null, zip: null }],
  ])(
    'an address %s reads as empty inputs, and the form is not sent until they are filled',
    async (_name, address) => {
      // Set before the screen opens: the station reads `scripted.profile` when the request
      // arrives, and openProfile returns only once the first name has been filled in from that
      // reply.
      scripted.profile = f.withPath(f.profileBody(), 'data.user_info.address', address);
      await openProfile();
      for (const id of ['country', 'city', 'state', 'zip']) expect(field(id).props.value).toBe('');
      fireEvent.press(screen.getByTestId('primary-button'));
      // Four messages for the four address inputs. The first and last name come filled from the
      // profile, so they add none.
      expect(screen.getAllByText('Please fill out the field')).toHaveLength(4);
      // A request sent by mistake would need a moment to reach the station. Without this pause the
      // count of zero would pass before it could arrive.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(sent()).toHaveLength(0);
    },
  );

  it('shows the verified address read-only and sends the six other values as JSON', async () => {
    await openProfile();
    expect(field('email').props.value).toBe('ada@example.com');
    expect(field('email').props.editable).toBe(false);
    fireEvent.changeText(field('state'), 'Greater London');
    fireEvent.changeText(field('city'), 'Islington');
    fireEvent.press(screen.getByTestId('primary-button'));
    // The screen closes itself after a successful update, so once the main screen is back the
    // request has been recorded and can be inspected.
    await screen.findByText('main screen');
    const [request] = sent();
    expect(request.url).toBe('/api/v1/update?lang=en');
    expect(request.headers['content-type']).toBe('application/json');
    // The whole object is compared, so an extra key such as the e-mail address would fail here.
    // Only state and city were typed; the other four values come unchanged from the profile.
    expect(JSON.parse(request.body.toString())).toEqual({
      firstname: 'Ada',
      lastname: 'Lovelace',
      country: 'UK',
      state: 'Greater London',
      city: 'Islington',
      zip: 'N1',
    });
  });

  it.each([
    ['From Gallery', 'gallery'],
    ['From Camera', 'camera'],
  ] as const)('a picture chosen %s is shown and sent as a multipart form', async (tile, source) => {
    // The picker reads this property when its tile is pressed, so filling one source and leaving
    // the other undefined also shows that the tile calls the right one.
    scripted.picker[source] = {
      uri: 'file:///cache/picked.jpg',
      name: 'profile.jpg',
      // As the web gives it: the scaled picture's bytes.
      blob: base64Blob('/9j/4AAQSkZJRg==', 'image/jpeg'),
    };
    await openProfile();
    fireEvent.press(screen.getByLabelText('Change picture'));
    // findByText waits for the sheet to appear, and the async act lets the picker's promise settle
    // before the checks that follow.
    await act(async () => fireEvent.press(await screen.findByText(tile)));
    expect(screen.queryByTestId('image-picker-sheet')).toBeNull();
    expect(picture()).toBe('file:///cache/picked.jpg');
    fireEvent.press(screen.getByTestId('primary-button'));
    await screen.findByText('main screen');
    const [request] = sent();
    // The boundary differs from request to request, so only the start of the header is matched.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request.body.toString();
    // In a multipart body an empty line parts a field's headers from its value, hence the double
    // line break between the name and the text.
    for (const [key, value] of Object.entries({ firstname: 'Ada', state: 'London', zip: 'N1' }))
      expect(body).toContain(`name="${key}"\r\n\r\n${value}\r\n`);
    expect(body).toContain('name="image"; filename="profile.jpg"');
    // Picture bytes need not survive the decoding to a string, so they are searched for in the raw
    // buffer instead of in `body`.
    expect(request.body.includes(Buffer.from('/9j/4AAQSkZJRg==', 'base64'))).toBe(true);
    expect(body).not.toContain('name="email"');
  });

  it('keeps what was typed when the listener leaves without sending', async () => {
    await openProfile();
    fireEvent.changeText(field('city'), 'Bath');
    // Leaving removes the screen but not its controller, which openProfile registered as
    // permanent. The second visit therefore has to find the typed city still in place.
    await act(async () => Nav.back());
    act(() => void Nav.toNamed(Routes.updateProfileScreen));
    await screen.findByTestId('update-profile-screen');
    expect(field('city').props.value).toBe('Bath');
    expect(sent()).toHaveLength(0);
  });

  it('keeps the previous picture when the camera is cancelled', async () => {
    await openProfile();
    fireEvent.press(screen.getByLabelText('Change picture'));
    // `scripted.picker.camera` was left undefined, which is how the scripted picker reports a
    // cancelled choice.
    await act(async () => fireEvent.press(await screen.findByText('From Camera')));
    expect(scripted.picker.fromCamera).toHaveBeenCalledTimes(1);
    expect(picture()).toBe('https://cdn.example/users/ada.webp');
    const controller = Get.find(UpdateProfileController);
    expect([controller.hasImage, controller.imagePath]).toEqual([false, '']);
  });

  it('keeps the texts and the picture when the update fails', async () => {
    scripted.picker.gallery = { uri: 'file:///cache/picked.jpg', name: 'profile.jpg' };
    // Takes the place of the reply set in beforeEach. The profile must still succeed, since
    // openProfile waits for its values; every other request is refused with 422.
    server.reply((req) =>
      req.url.startsWith('/api/v1/user/profile')
        ? { status: 200, body: scripted.profile }
        : { status: 422, body: { message: { error: ['The zip is invalid.'] } } },
    );
    await openProfile();
    fireEvent.press(screen.getByLabelText('Change picture'));
    await act(async () => fireEvent.press(await screen.findByText('From Gallery')));
    fireEvent.changeText(field('zip'), '??');
    fireEvent.press(screen.getByTestId('primary-button'));
    await waitFor(() => expect(sent()).toHaveLength(1));
    await screen.findByTestId('primary-button');
    expect(field('zip').props.value).toBe('??');
    expect(Get.find(UpdateProfileController).imagePath).toBe('file:///cache/picked.jpg');
    expect(screen.queryByText('main screen')).toBeNull();
  });
});

describe('deleting the account', () => {
  it('shows the indicator in the dialog and in place of the form, then lands on log-in signed out', async () => {
    // Replaced by a stub, so the sign-out can be counted without touching the real storage.
    const logout = jest.spyOn(LocalStorage, 'logout').mockResolvedValue();
    await openProfile();
    fireEvent.press(screen.getByText('Delete Profile'));
    expect(screen.getByText('Are you sure you want to delete your profile?')).toBeTruthy();
    fireEvent.press(screen.getByText('Okay'));
    // The station holds back the deletion reply for 400 ms, which leaves time to see both
    // indicators: one in the dialog and one where the form was.
    await waitFor(() => expect(screen.getAllByTestId('loading-indicator')).toHaveLength(2));
    expect(screen.queryByTestId('first-name-field')).toBeNull();
    expect(screen.queryByText('Okay')).toBeNull();
    expect(screen.getByText('Cancel')).toBeTruthy();

    // The reply alone takes 400 ms and the sign-out and navigation come after it, so the wait is
    // longer than the library's default of one second.
    await screen.findByText('log-in screen', {}, { timeout: 3000 });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    const request = server.received.find((r) => r.url.startsWith('/api/v1/delete-account'))!;
    expect([request.url, request.body.toString()]).toEqual(['/api/v1/delete-account', '{}']);
  });

  it('leaves the dialog open with "Okay" back when the deletion fails', async () => {
    const logout = jest.spyOn(LocalStorage, 'logout').mockResolvedValue();
    // The failure comes as plain text and not as JSON, so the error path must also cope with a
    // body it cannot parse.
    server.reply((req) =>
      req.url.startsWith('/api/v1/user/profile')
        ? { status: 200, body: scripted.profile }
        : { status: 500, body: 'oops', contentType: 'text/plain' },
    );
    await openProfile();
    fireEvent.press(screen.getByText('Delete Profile'));
    fireEvent.press(screen.getByText('Okay'));
    await screen.findByText('Okay');
    expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
    // The form is back too, so the loading state has been cleared on the page as well as in the
    // dialog.
    expect(screen.getByTestId('first-name-field')).toBeTruthy();
    expect(logout).not.toHaveBeenCalled();
  });
});
