/*
 * Follows a maintenance reply from ApiMethod's check to the screen: the tests feed it a status and
 * a body, then read the notice from OverlayHost and the flag from SystemMaintenanceController. The
 * controller is registered before each test, and overlays and registry are emptied afterwards.
 * restartApp is mocked, so restarts are counted instead of carried out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OverlayHost, handleBackPress } from '@/framework/overlay_host';
import { Overlays } from '@/framework/overlay';
import { Get } from '@/framework/registry';
import { restartApp } from '@/utils/app_restart';
import { ApiMethod } from '@/backend/utils/api_method';
import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';

// Jest hoists this above the imports, so the dialog receives the mocked function too.
jest.mock('@/utils/app_restart', () => ({ restartApp: jest.fn(async () => {}) }));

/**
 * The base, path and file name are joined with slashes, giving a picture address that ends in
 * maintenance/m.webp.
 */
const body = (title: string) =>
  JSON.stringify({
    message: { error: ['maintenance'] },
    data: {
      base_url: 'https://cdn.example',
      image_path: 'maintenance',
      image: 'm.webp',
      status: true,
      title,
      details: 'We are updating the station.',
    },
  });

const reply = (status: number, text: string) =>
  act(() => new ApiMethod(true)._maintenanceCheck(status === 503, text));

beforeEach(() => {
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
});
afterEach(() => {
  // The dialog's module remembers its open notice until that one closes; left open, it would make
  // show return early in the next test.
  act(() => Overlays.clear());
  Get.reset();
  jest.mocked(restartApp).mockClear();
});

describe('the maintenance notice', () => {
  it("shows the service's picture, title and details and a Restart button that restarts", () => {
    render(<OverlayHost />);
    reply(503, body('Back soon'));

    expect(screen.getByText('Back soon')).toBeTruthy();
    expect(screen.getByText('We are updating the station.')).toBeTruthy();
    const title = StyleSheet.flatten(screen.getByText('Back soon').props.style);
    expect(title).toMatchObject({ color: '#E67E22', fontFamily: 'Inter_700Bold' });
    expect(screen.getByTestId('maintenance-image').props.source).toMatchObject([
      { uri: 'https://cdn.example/maintenance/m.webp' },
    ]);

    fireEvent.press(screen.getByText('Restart'));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('the back action restarts instead of closing it', () => {
    render(<OverlayHost />);
    reply(503, body('Back soon'));

    // The overlay's onBack handler takes the back action, so the dialog stays mounted.
    act(() => void handleBackPress());
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('maintenance-dialog')).toBeTruthy();
  });

  it('two 503 replies show one notice with one Restart; a later reply clears the flag and leaves it open', async () => {
    render(<OverlayHost />);
    reply(503, body('First'));
    reply(503, body('Second'));
    // The second show returns early while the first notice is open, so the title "Second" is never
    // drawn.
    expect(screen.getAllByTestId('maintenance-dialog')).toHaveLength(1);
    expect(screen.getAllByText('Restart')).toHaveLength(1);
    expect(Get.find(SystemMaintenanceController).maintenanceStatus).toBe(true);

    // The flag follows the latest reply, but the open notice is not tied to it.
    reply(200, '{}');
    expect(Get.find(SystemMaintenanceController).maintenanceStatus).toBe(false);
    expect(screen.getByText('First')).toBeTruthy();

    // Once it is gone, the next maintenance reply opens it again.
    await act(async () => Overlays.clear());
    // The awaited act before this lets the closed promise run its callback, which forgets the old
    // notice; until then show would do nothing.
    reply(503, body('Third'));
    expect(screen.getAllByTestId('maintenance-dialog')).toHaveLength(1);
    expect(screen.getByText('Third')).toBeTruthy();
  });

  it('a 503 without the maintenance body is not maintenance: no flag, nothing opens', () => {
    render(<OverlayHost />);
    // The status alone is not enough, as this body has neither the maintenance error nor the
    // notice's data.
    reply(503, '{"data":{}}');
    expect(Get.find(SystemMaintenanceController).maintenanceStatus).toBe(false);
    expect(screen.queryByTestId('maintenance-dialog')).toBeNull();
  });
});
