/*
 * Renders the root wrapper and the app's text component and reads the flattened styles they end up
 * with. The direction tests drive the shared language state directly, inside act so that the
 * rendered tree follows each change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from '@/utils/app_text';
import { DirectionalRoot } from '@/my_app';
import { DynamicLanguage } from '@/languages/dynamic_language';

const rootDirection = () =>
  StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

describe('application root', () => {
  // The language state outlives a test, so loading and direction are put back.
  afterEach(() => {
    act(() => {
      DynamicLanguage.updateStatus(false);
      DynamicLanguage.languageDirection = 'ltr';
    });
  });

  it('lays out left-to-right while the languages load, then in the selected language’s direction', () => {
    act(() => {
      DynamicLanguage.languageDirection = 'rtl';
      DynamicLanguage.updateStatus(true);
    });
    render(
      <DirectionalRoot>
        <AppText>نص</AppText>
      </DirectionalRoot>,
    );
    // Right-to-left is already selected, but the loading flag still holds the layout at
    // left-to-right.
    expect(rootDirection()).toBe('ltr');

    act(() => DynamicLanguage.updateStatus(false));
    expect(rootDirection()).toBe('rtl');

    act(() => (DynamicLanguage.languageDirection = 'ltr'));
    expect(rootDirection()).toBe('ltr');
  });

  // 16 × 0.87 = 13.92 and 24 × 0.87 = 20.88, compared with a tolerance because the products are
  // floating-point.
  it.each([
    [16, 13.92],
    [24, 20.88],
  ])(
    'draws a %s text at 0.87 of its size, whatever the device’s text-size setting',
    (size, drawn) => {
      render(<AppText style={{ fontSize: size }}>Live</AppText>);
      const text = screen.getByText('Live');
      expect(StyleSheet.flatten(text.props.style).fontSize).toBeCloseTo(drawn);
      expect(text.props.allowFontScaling).toBe(false);
    },
  );
});
