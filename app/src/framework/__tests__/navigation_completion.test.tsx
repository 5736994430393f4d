/*
 * Checks when the promise of a navigation completes: once its screen has left the stack, and not
 * when another screen covers it or a notice closes. Each push is started through `watch`, which
 * records completion in an object, and `settle` lets due promise callbacks run before that record
 * is read. The same expectations are applied to `Nav` and to `GetNavigate`. A second group
 * replaces the whole stack and checks that the new route receives its argument.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GetNavigate, Routes } from '@/routes/routes';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry, RouteScreenProps } from '@/framework/navigation';
import { Notices } from '@/framework/notice_queue';
import { Get } from '@/framework/registry';

/**
 * Prints its argument, so the replacing cases can tell from the text which value reached the
 * screen.
 */
function Verification({ args }: RouteScreenProps<boolean>) {
  return <Text>{`verification ${args}`}</Text>;
}

const routes: RouteEntry[] = [
  { name: Routes.splashScreen, screen: () => <Text>home</Text> },
  { name: Routes.loginScreen, screen: () => <Text>log-in</Text> },
  { name: Routes.teamScreen, screen: () => <Text>team</Text> },
  { name: Routes.emailVerificationScreen, screen: Verification },
];

async function mount() {
  render(<AppNavigator routes={routes} initialRoute={Routes.splashScreen} />);
  await screen.findByText('home');
}

/** Starts a navigation whose completion the test watches. */
function watch(start: () => Promise<void>) {
  // An object rather than a plain boolean, because the caller must see the change made after this
  // function has returned.
  const state = { done: false };
  act(() => void start().then(() => (state.done = true)));
  return state;
}

/** Lets the completions that are due run. */
const settle = () => act(async () => undefined);

beforeEach(() => {
  Get.reset();
  Notices.clear();
});

describe('a pushed screen completes when it is closed, not before', () => {
  it.each([
    ['toNamed', () => Nav.toNamed(Routes.loginScreen), 'log-in'],
    ['GetNavigate.toNamed', () => GetNavigate.toNamed(Routes.loginScreen), 'log-in'],
    ['to', () => Nav.to(() => <Text>congratulations</Text>), 'congratulations'],
  ])('%s', async (_name, push, text) => {
    await mount();
    const pushed = watch(push);
    await screen.findByText(text);
    // Without this wait a promise that completed too early could still have its callback queued,
    // and the check for false would pass wrongly.
    await settle();
    expect(pushed.done).toBe(false);

    // Another screen over it, and closing that one, leaves it open.
    act(() => void Nav.toNamed(Routes.teamScreen));
    await screen.findByText('team');
    // This back closes the team screen, so only the team screen's own promise may complete.
    await act(async () => Nav.back());
    await screen.findByText(text);
    await settle();
    expect(pushed.done).toBe(false);

    await act(async () => Nav.back());
    await screen.findByText('home');
    await settle();
    expect(pushed.done).toBe(true);
  });

  it('completes when the whole stack is replaced from under it', async () => {
    await mount();
    const first = watch(() => Nav.toNamed(Routes.loginScreen));
    const second = watch(() => Nav.to(() => <Text>congratulations</Text>));
    await screen.findByText('congratulations');
    // Both pushed screens go in one step with no back call, so completion has to follow from the
    // route leaving the stack and not from `Nav.back`.
    act(() => Nav.offAllNamed(Routes.teamScreen));
    await screen.findByText('team');
    await settle();
    // The lower screen counts too, although it was covered when the stack was replaced.
    expect([first.done, second.done]).toEqual([true, true]);
  });

  it('a closed notice is not a closed screen: go-back on a notice keeps the screen open', async () => {
    jest.useFakeTimers();
    try {
      await mount();
      const pushed = watch(() => Nav.toNamed(Routes.loginScreen));
      await screen.findByText('log-in');
      act(() => void Notices.show({ render: () => null, durationMs: 86_400_000 }));
      act(() => Nav.back());
      // Runs the slide out to its end, so the check below covers the notice's removal and not just
      // the start of its closing.
      act(() => jest.advanceTimersByTime(1000));
      await settle();
      expect(pushed.done).toBe(false);
      expect(Nav.currentRouteName()).toBe(Routes.loginScreen);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('replacing the stack', () => {
  it.each([
    ['Nav.offAllNamed', (flag: boolean) => Nav.offAllNamed(Routes.emailVerificationScreen, flag)],
    [
      'GetNavigate.offAllNamed',
      (flag: boolean) => GetNavigate.offAllNamed(Routes.emailVerificationScreen, flag),
    ],
  ])('%s hands the new route its argument', async (_name, replace) => {
    await mount();
    act(() => replace(true));
    expect(await screen.findByText('verification true')).toBeOnTheScreen();
    // Replaces a route with another of the same name; the text changes to false only if the new
    // argument is used instead of the first one.
    act(() => replace(false));
    expect(await screen.findByText('verification false')).toBeOnTheScreen();
    expect(screen.queryByText('verification true')).toBeNull();
    // Nothing is left below it.
    await act(async () => Nav.back());
    // The replaced stack holds a single route, so going back has nowhere to go and the screen
    // stays.
    expect(screen.getByText('verification false')).toBeOnTheScreen();
  });
});
