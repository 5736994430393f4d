import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppNavigator } from '../app_navigator';
import { Controller } from '../controller';
import { Nav, RouteEntry, RouteScreenProps } from '../navigation';
import { Notices } from '../notice_queue';
import { Get } from '../registry';
import { usePut } from '../route_scope';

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
function Detail({ args }: RouteScreenProps<string | undefined>) {
  usePut(ScreenController, () => new ScreenController());
  return <Text>detail {args ?? ''}</Text>;
}
function Other() {
  usePut(KeptController, () => new KeptController(), { permanent: true });
  return <Text>other</Text>;
}

const routes: RouteEntry[] = [
  { name: '/home', screen: Home },
  {
    name: '/detail',
    screen: Detail as RouteEntry['screen'],
    binding: () => Get.put(BoundController, new BoundController()),
  },
  { name: '/other', screen: Other },
  { name: '/nameless' },
];

async function mount() {
  render(<AppNavigator routes={routes} initialRoute="/home" />);
  await screen.findByText('home');
}

beforeEach(() => {
  Get.reset();
  Notices.clear();
  closed.length = 0;
});

describe('global navigation and route-owned controllers', () => {
  it('runs the binding before the first render and passes the argument', async () => {
    await mount();
    act(() => void Nav.toNamed('/detail', 'seven'));
    expect(await screen.findByText('detail seven')).toBeTruthy();
    expect(Get.isRegistered(BoundController)).toBe(true);
    expect(Get.isRegistered(ScreenController)).toBe(true);
  });

  it('releases a route’s controllers exactly when the route leaves the stack', async () => {
    await mount();
    let done = false;
    act(() => void Nav.toNamed('/detail').then(() => (done = true)));
    await screen.findByText('detail');
    // Covering the route with another screen keeps its controllers.
    act(() => void Nav.toNamed('/other'));
    await screen.findByText('other');
    expect(closed).toEqual([]);

    await act(async () => Nav.back());
    await act(async () => Nav.back());
    await screen.findByText('home');
    expect(closed.sort()).toEqual(['bound', 'screen']);
    expect(done).toBe(true);
    expect(Get.isRegistered(KeptController)).toBe(true);
  });

  it('offAllNamed replaces the whole stack and releases every route below', async () => {
    await mount();
    act(() => void Nav.toNamed('/detail'));
    await screen.findByText('detail');
    act(() => Nav.offAllNamed('/other'));
    await screen.findByText('other');
    expect(closed.sort()).toEqual(['bound', 'screen']);
    expect(Nav.currentRouteName()).toBe('/other');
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
      act(() => void Nav.toNamed('/detail'));
      await screen.findByText('detail');
      act(() => void Notices.show({ render: () => null, durationMs: 86400000 }));
      act(() => Nav.back());
      expect(Notices.current?.phase).toBe('leaving');
      expect(Nav.currentRouteName()).toBe('/detail');
      act(() => jest.advanceTimersByTime(1000));
      await act(async () => Nav.back());
      expect(Nav.currentRouteName()).toBe('/home');
    } finally {
      jest.useRealTimers();
    }
  });

  it('finds route names case-sensitively', async () => {
    await mount();
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => void Nav.toNamed('/Detail'));
    expect(error).toHaveBeenCalledWith(expect.stringContaining("'/Detail'"));
    error.mockRestore();
    expect(Nav.currentRouteName()).toBe('/home');
  });
});
