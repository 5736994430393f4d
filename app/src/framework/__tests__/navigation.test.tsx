/*
 * Mounts the real navigator with a small route table and moves through it with the global `Nav`
 * calls, checking which screen shows and which controllers live or close. Controllers enter the
 * registry in two ways, from a route's binding or from a hook inside the screen, and each one
 * reports its closing to a shared list. The registry, the notices and that list outlive a single
 * test, so they are cleared before every case. The last function is checked by the type checker
 * rather than by running it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '@/framework/app_navigator';
import { Controller } from '@/framework/controller';
import { Routes } from '@/routes/routes';
import { Nav, RouteEntry, RouteScreenProps } from '@/framework/navigation';
import { Notices } from '@/framework/notice_queue';
import { Get } from '@/framework/registry';
import { usePut } from '@/framework/route_scope';

/**
 * Filled by the `onClose` methods below. Cases sort it before comparing, so the order in which
 * controllers close is not part of what is checked.
 */
const closed: string[] = [];

class BoundController extends Controller {
  onClose() {
    closed.push('bound');
  }
}
class ScreenController extends Controller {
  onClose() {
    closed.push('screen');
  }
}
class KeptController extends Controller {
  onClose() {
    closed.push('kept');
  }
}

function Home() {
  return <Text>home</Text>;
}
function Detail({ args }: RouteScreenProps<boolean>) {
  usePut(ScreenController, () => new ScreenController());
  return <Text>{`detail ${args}`}</Text>;
}
function Other() {
  // Permanent, so this controller must stay registered after its route has gone and `kept` must
  // not appear in the list.
  usePut(KeptController, () => new KeptController(), { permanent: true });
  return <Text>other</Text>;
}

const routes: RouteEntry[] = [
  { name: Routes.splashScreen, screen: Home },
  {
    name: Routes.emailVerificationScreen,
    screen: Detail,
    // The navigator runs this inside `Get.runOwned` with the route's key, which ties the
    // controller to that route although the call names no owner.
    binding: () => Get.put(BoundController, new BoundController()),
  },
  { name: Routes.loginScreen, screen: Other },
];

async function mount() {
  render(<AppNavigator routes={routes} initialRoute={Routes.splashScreen} />);
  await screen.findByText('home');
}

// The list is emptied last, so anything closed while the registry resets would not count for the
// next case. Setting the length keeps the same array, which the controllers write to.
beforeEach(() => {
  Get.reset();
  Notices.clear();
  closed.length = 0;
});

describe('global navigation and route-owned controllers', () => {
  it('runs the binding before the first render and passes the argument', async () => {
    await mount();
    // The promise is dropped with `void` because it completes only when the pushed screen closes;
    // awaiting it here would hang the test.
    act(() => void Nav.toNamed(Routes.emailVerificationScreen, true));
    expect(await screen.findByText('detail true')).toBeTruthy();
    expect(Get.isRegistered(BoundController)).toBe(true);
    expect(Get.isRegistered(ScreenController)).toBe(true);
  });

  it('releases a route’s controllers exactly when the route leaves the stack', async () => {
    await mount();
    let done = false;
    act(() => void Nav.toNamed(Routes.emailVerificationScreen, false).then(() => (done = true)));
    await screen.findByText('detail false');
    // Covering the route with another screen keeps its controllers.
    act(() => void Nav.toNamed(Routes.loginScreen));
    await screen.findByText('other');
    // The detail screen is covered but still in the stack, so nothing may have closed yet.
    expect(closed).toEqual([]);

    // The first back uncovers the detail screen, the second removes it; only the second may close
    // its two controllers.
    await act(async () => Nav.back());
    await act(async () => Nav.back());
    await screen.findByText('home');
    expect(closed.sort()).toEqual(['bound', 'screen']);
    expect(done).toBe(true);
    expect(Get.isRegistered(KeptController)).toBe(true);
  });

  it('offAllNamed replaces the whole stack and releases every route below', async () => {
    await mount();
    act(() => void Nav.toNamed(Routes.emailVerificationScreen, false));
    await screen.findByText('detail false');
    act(() => Nav.offAllNamed(Routes.loginScreen));
    await screen.findByText('other');
    expect(closed.sort()).toEqual(['bound', 'screen']);
    expect(Nav.currentRouteName()).toBe(Routes.loginScreen);
  });

  it('offAllNamed to the route on top opens it with fresh controllers', async () => {
    await mount();
    act(() => void Nav.toNamed(Routes.emailVerificationScreen, false));
    await screen.findByText('detail false');
    // Taken before the replacement, so the later identity checks can tell new instances from ones
    // that were merely kept.
    const [bound, shown] = [Get.find(BoundController), Get.find(ScreenController)];
    // The same route name is opened again with another argument. Reusing the existing route would
    // leave the old controllers registered, so the stack has to get a new route with its own key.
    act(() => Nav.offAllNamed(Routes.emailVerificationScreen, true));
    await screen.findByText('detail true');
    expect(closed.sort()).toEqual(['bound', 'screen']);
    expect(Get.find(BoundController)).not.toBe(bound);
    expect(Get.find(ScreenController)).not.toBe(shown);
  });

  it('pushes a screen object that is not in the table', async () => {
    await mount();
    act(() => void Nav.to(() => <Text>congratulations</Text>));
    expect(await screen.findByText('congratulations')).toBeTruthy();
    await act(async () => Nav.back());
    expect(await screen.findByText('home')).toBeTruthy();
  });

  it('go-back closes a showing notice instead of leaving the screen', async () => {
    jest.useFakeTimers();
    try {
      await mount();
      act(() => void Nav.toNamed(Routes.emailVerificationScreen, false));
      await screen.findByText('detail false');
      // 86,400,000 ms is a whole day, so the notice cannot time out by itself during the test and
      // only the back call can start its leaving.
      act(() => void Notices.show({ render: () => null, durationMs: 86400000 }));
      act(() => Nav.back());
      expect(Notices.current?.phase).toBe('leaving');
      expect(Nav.currentRouteName()).toBe(Routes.emailVerificationScreen);
      // Lets the notice finish sliding out; the next back then finds no notice and leaves the
      // screen.
      act(() => jest.advanceTimersByTime(1000));
      await act(async () => Nav.back());
      expect(Nav.currentRouteName()).toBe(Routes.splashScreen);
    } finally {
      jest.useRealTimers();
    }
  });

  it('finds route names case-sensitively', async () => {
    await mount();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The cast gets the misspelt name past the type checker, so the lookup at run time is what
    // refuses it.
    const wrongCase = '/showScheduleDetailScreen' as typeof Routes.showScheduleDetailScreen;
    act(() => void Nav.toNamed(wrongCase));
    // An unknown name is reported on the console rather than thrown, and the current route stays
    // as it was.
    expect(error).toHaveBeenCalledWith(expect.stringContaining(`'${wrongCase}'`));
    error.mockRestore();
    expect(Nav.currentRouteName()).toBe(Routes.splashScreen);
  });
});

// Compile-time checks: a route's argument is typed by its name.
export function typedArguments() {
  // @ts-expect-error the verification screen needs its yes/no value
  void Nav.toNamed(Routes.emailVerificationScreen);
  // @ts-expect-error and nothing else
  void Nav.toNamed(Routes.emailVerificationScreen, 'yes');
  // @ts-expect-error the web page needs both its keys
  void Nav.toNamed(Routes.webPageScreen, { url: 'https://radio.test' });
  // @ts-expect-error a route without an argument takes none
  void Nav.toNamed(Routes.loginScreen, { url: 'https://radio.test' });
  // @ts-expect-error a screen must take the argument of its route
  const wrong: RouteEntry = { name: Routes.webPageScreen, screen: Detail };
  return wrong;
}
