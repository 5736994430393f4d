/*
 * Checks that an empty subtitle is left out without moving the layout, and that the centring flag
 * reaches both the title and the subtitle.
 */
import { render, screen } from '@testing-library/react-native';

import { TitleSubTitleWidget } from '@/widgets/others/title_subtitle_widget';

describe('TitleSubTitleWidget', () => {
  it('leaves out an empty subtitle but keeps the gap', () => {
    render(<TitleSubTitleWidget title="Log In" subtitle="" />);
    expect(screen.getByText('Log In')).toBeTruthy();
    expect(screen.getByTestId('title-subtitle-gap')).toBeTruthy();
    expect(screen.queryByTestId('title-subtitle-subtitle')).toBeNull();
  });

  it.each([
    [true, 'centred'],
    [false, 'at the start edge'],
  ])('with isCenter %s puts both texts %s', (isCenter) => {
    render(<TitleSubTitleWidget title="Log In" subtitle="Welcome back" isCenter={isCenter} />);
    for (const text of ['Log In', 'Welcome back']) {
      const style = expect(screen.getByText(text));
      // The uncentred case checks only that centring is absent, because the widget then passes an
      // undefined `textAlign` rather than naming a side.
      if (isCenter) style.toHaveStyle({ textAlign: 'center' });
      else style.not.toHaveStyle({ textAlign: 'center' });
    }
  });
});
