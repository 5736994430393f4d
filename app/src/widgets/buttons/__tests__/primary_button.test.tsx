/*
 * Tests the app's main button: its press, its translated label and where its colours come from.
 * The station colour is shared state that one test changes, so it is put back after each test,
 * along with any mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DynamicLanguage } from '@/languages/dynamic_language';
import { CustomColor } from '@/utils/custom_color';
import { ThemeContext, Themes } from '@/utils/themes';
import { PrimaryButton } from '@/widgets/buttons/primary_button';

afterEach(() => {
  jest.restoreAllMocks();
  CustomColor.setPrimaryLightColor('#E67E22');
});

describe('PrimaryButton', () => {
  it('runs its action and shows its translated label', () => {
    jest.spyOn(DynamicLanguage, 'key').mockImplementation((text) => `«${text}»`);
    const onPressed = jest.fn();
    render(<PrimaryButton title="Log In" onPressed={onPressed} />);
    fireEvent.press(screen.getByText('«Log In»'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('keeps the theme colour after the station colour has arrived', () => {
    // Reading the theme builds it before the station colour changes. Without this line the first
    // read could come after the change, and the expected orange would depend on which test ran
    // earlier.
    void Themes.light;
    CustomColor.setPrimaryLightColor('#1A2B3C');
    render(<PrimaryButton title="Log In" onPressed={() => undefined} />);
    expect(screen.getByTestId('primary-button')).toHaveStyle({
      backgroundColor: '#E67E22',
      borderColor: '#E67E22',
    });
    expect(screen.getByText('Log In')).toHaveStyle({ color: '#FFFFFF' });
  });

  // The dark theme arrives through the context, so only this tree is affected. The two given
  // colours differ from each other, which would expose a border that merely copied the background.
  it('takes the given colours, and a black label in dark mode', () => {
    render(
      <ThemeContext.Provider value={Themes.dark}>
        <PrimaryButton
          title="Join Chat"
          onPressed={() => undefined}
          buttonColor="#2D845F"
          borderColor="#111111"
        />
      </ThemeContext.Provider>,
    );
    expect(screen.getByTestId('primary-button')).toHaveStyle({
      backgroundColor: '#2D845F',
      borderColor: '#111111',
    });
    expect(screen.getByText('Join Chat')).toHaveStyle({ color: '#000000' });
  });
});
