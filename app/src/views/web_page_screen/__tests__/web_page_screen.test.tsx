/*
 * Tests the in-app web page through the real navigator: a small form is the first screen, the page
 * is pushed over it, and the tests then look at what loads, what is refused and where the two ways
 * back lead. Web view events are fired by calling the props of the rendered view. Notices,
 * registered controllers and the log sink are shared between tests, so the setup resets or
 * replaces them before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { LocalStorage } from '@/backend/local_storage/local_storage';
import { setLogSink } from '@/framework/logger';
import { AppNavigator } from '@/framework/app_navigator';
import { Nav, RouteEntry } from '@/framework/navigation';
import { Notices } from '@/framework/notice_queue';
import { handleBackPress } from '@/framework/overlay_host';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { Routes, type WebPageName } from '@/routes/routes';
import { resetDimensionsForTests, ScreenUtil } from '@/utils/dimensions';
import { WebPageScreen } from '@/views/web_page_screen/web_page_screen';

/** A form underneath, to see that its contents survive a trip to the page. */
function Registration() {
  // The text lives only in this component's state, so a form that was unmounted and built again
  // would come back empty.
  const [name, setName] = useState('');
  return <TextInput testID="name" value={name} onChangeText={setName} />;
}

const routes: RouteEntry[] = [
  { name: Routes.registrationScreen, screen: Registration },
  { name: Routes.navigationScreen, screen: () => <Text>main screen</Text> },
  { name: Routes.webPageScreen, screen: WebPageScreen },
];

const PRIVACY = 'http://127.0.0.1:8080/pages/privacy-policy';

async function openPage(url = PRIVACY, page: WebPageName = 'privacy') {
  render(<AppNavigator routes={routes} initialRoute="/registrationScreen" />);
  // Typed before the page is pushed, so finding "Ana" again after going back shows that the same
  // form instance survived.
  fireEvent.changeText(await screen.findByTestId('name'), 'Ana');
  // The void drops whatever the call returns, which keeps act synchronous; the await below then
  // waits for the page to appear.
  act(() => void Nav.toNamed(Routes.webPageScreen, { page, url }));
  await screen.findByTestId('web-page-screen');
}

const view = () => screen.getByTestId('web-page-view');

let logs: string[];
beforeEach(() => {
  Get.reset();
  Notices.clear();
  logs = [];
  // Collects the log lines of the running test, so that a refusal can be checked by its message.
  setLogSink((_level, line) => logs.push(line));
  ScreenUtil.init({ width: 360, height: 690 });
  resetDimensionsForTests();
});
afterEach(() => {
  act(() => Notices.clear());
  jest.restoreAllMocks();
});

describe('WebPageScreen', () => {
  it('loads the page under its centred, translated title, with the indicator while pages load', async () => {
    // Wrapping the text in marks tells a translated title from one passed through untouched.
    jest.spyOn(DynamicLanguage, 'key').mockImplementation((text) => `«${text}»`);
    await openPage();
    expect(screen.getByText('«Privacy and Policy»')).toBeTruthy();
    expect(view().props.source).toEqual({ uri: PRIVACY });
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();

    // Loading starts as true, so the indicator was there before any event; the end event is what
    // removes it.
    act(() => view().props.onLoadEnd());
    expect(screen.queryByTestId('web-page-loading')).toBeNull();
    // A link inside the page starts loading another one.
    act(() => view().props.onLoadStart());
    expect(screen.getByTestId('web-page-loading')).toBeTruthy();
  });

  it.each(['javascript:alert(1)', 'file:///data/app/token', 'intent://scan#Intent;end', ''])(
    'refuses to load %j',
    async (url) => {
      await openPage(url, 'blog');
      expect(screen.queryByTestId('web-page-view')).toBeNull();
      expect(screen.getByText('This page cannot be opened')).toBeTruthy();
      expect(screen.getByText('Blog')).toBeTruthy();
      expect(logs.join('\n')).toContain('Only http and https pages are shown');
    },
  );

  it('returns to the form with its contents from the app bar’s back button', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(await screen.findByDisplayValue('Ana')).toBeTruthy();
    expect(screen.queryByTestId('web-page-screen')).toBeNull();
  });

  // Signed in, the system's back action replaces the whole stack, so the form underneath must be
  // gone as well as the page.
  it('opens a fresh main screen on the system’s back action when signed in', async () => {
    jest.spyOn(LocalStorage, 'isLoggedIn').mockReturnValue(true);
    await openPage();
    act(() => void handleBackPress());
    expect(await screen.findByText('main screen')).toBeTruthy();
    expect(screen.queryByTestId('name')).toBeNull();
  });

  // Signed out, no replacement screen is offered and the page is simply popped, which leaves the
  // typed name in place.
  it('returns to the form beneath on the system’s back action when nobody is signed in', async () => {
    jest.spyOn(LocalStorage, 'isLoggedIn').mockReturnValue(false);
    await openPage();
    act(() => void handleBackPress());
    expect(await screen.findByDisplayValue('Ana')).toBeTruthy();
    expect(screen.queryByText('main screen')).toBeNull();
    expect(screen.queryByTestId('web-page-screen')).toBeNull();
  });

  it('only closes a showing notice at the first tap on back, and leaves at the second', async () => {
    await openPage();
    act(() => void Notices.show({ render: () => <Text>Alert</Text>, durationMs: 3000 }));
    fireEvent.press(screen.getByTestId('back-button'));
    // Lets pending promises settle first; otherwise a page that was about to close could still
    // pass the next check.
    await act(async () => {});
    expect(screen.getByTestId('web-page-screen')).toBeTruthy();
    expect(Notices.current?.phase).toBe('leaving');
    // Removes the notice that is still on its way out, so the second tap finds none showing and
    // takes the path that leaves the page.
    act(() => Notices.clear());
    fireEvent.press(screen.getByTestId('back-button'));
    expect(await screen.findByDisplayValue('Ana')).toBeTruthy();
  });

  // The shorter side decides: 360 is below 600 and gives 2.5 * 12 = 30, while 800 gives 1.8 * 12 *
  // 1280 / 690, about 40.07, as the unit grows with the window's height.
  it.each([
    ['a phone', 360, 690, 2.5 * 12],
    ['a tablet', 800, 1280, 1.8 * 12 * (1280 / 690)],
  ])('has an app bar of the right height on %s', async (_case, width, height, bar) => {
    ScreenUtil.init({ width, height });
    await openPage();
    expect(screen.getByTestId('primary-app-bar-row')).toHaveStyle({ height: bar });
  });
});
