/*
 * Tests the one-time code field in a small form, and then the keyboard settings of the ordinary
 * input. The form includes a submit button and an overlay host, which is where the paste dialog
 * can appear. The text holder and the list of submitted codes are module variables renewed before
 * each test, so a test can preset or read them from outside the component. The clipboard is
 * mocked, and each paste test sets its answers before the long press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Keyboard, View } from 'react-native';

import { setLogSink } from '@/framework/logger';
import { Overlays } from '@/framework/overlay';
import { OverlayHost } from '@/framework/overlay_host';
import { PrimaryButton } from '@/widgets/buttons/primary_button';
import { Form, FormKey } from '@/widgets/inputs/form_key';
import { OtpCodeField } from '@/widgets/inputs/otp_code_field';
import { PrimaryInputWidget } from '@/widgets/inputs/primary_input_widget';
import { TextEditingController } from '@/framework/text_editing_controller';

// Jest moves this call above the imports, so the field gets the mocked functions too. They return
// undefined until a test gives them a value.
jest.mock('expo-clipboard', () => ({
  hasStringAsync: jest.fn(),
  getStringAsync: jest.fn(),
}));

const MESSAGE = 'Please fill out the field';
let code: TextEditingController;
let submitted: string[];

function CodeForm() {
  // The initializer runs once per mount, so the same key is kept across redraws.
  const [form] = useState(() => new FormKey());
  return (
    <View>
      <Form formKey={form}>
        <OtpCodeField controller={code} label="OTP Verification" />
      </Form>
      <PrimaryButton
        title="Submit"
        onPressed={() => {
          // Records a code after it has passed validation, so an empty list means nothing was
          // sent.
          if (form.validate()) submitted.push(code.text);
        }}
      />
      <OverlayHost />
    </View>
  );
}

const input = () => screen.getByLabelText('OTP Verification');

beforeEach(() => {
  // The digits fade in on timers; they run inside act below.
  jest.useFakeTimers();
  setLogSink(() => undefined);
  code = new TextEditingController();
  submitted = [];
  // The overlays live outside the rendered tree, so a dialog left by one test could otherwise show
  // up in the next.
  act(() => Overlays.clear());
});
afterEach(() => {
  // Timers still waiting are run while the fake clock is in place, and inside act because they may
  // update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('OtpCodeField', () => {
  it('refuses fewer than 3 characters, checking itself as it is typed into', () => {
    render(<CodeForm />);
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    // Two characters still fail. The third removes the message without another press on the
    // button.
    fireEvent.changeText(input(), '12');
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    fireEvent.changeText(input(), '123');
    expect(screen.queryByText(MESSAGE)).toBeNull();
    fireEvent.press(screen.getByText('Submit'));
    expect(submitted).toEqual(['123']);
  });

  it('closes the keyboard at the sixth digit and sends nothing by itself', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<CodeForm />);
    fireEvent.changeText(input(), '12345');
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.changeText(input(), '123456');
    expect(dismiss).toHaveBeenCalled();
    expect(submitted).toEqual([]);
    // Boxes count from zero, so box 5 holds the sixth digit.
    expect(screen.getByTestId('otp-code-box-5')).toHaveTextContent('6');
  });

  // Blanks around the text go first, then it is cut to six: `  98765432  ` becomes `98765432`,
  // then `987654`. The shorter `4821` stays whole, and `abc` shows that letters are not filtered
  // out.
  it.each([
    ['  98765432  ', '987654'],
    ['\n 4821 \t', '4821'],
    ['abc', 'abc'],
  ])('a long press offers %j as %j, pasted on "Paste"', async (clipboard, offered) => {
    jest.mocked(Clipboard.hasStringAsync).mockResolvedValue(true);
    jest.mocked(Clipboard.getStringAsync).mockResolvedValue(clipboard);
    render(<CodeForm />);
    // The async act waits for the clipboard's promises, so the dialog is there before the checks.
    await act(async () => fireEvent(screen.getByTestId('otp-code-boxes'), 'longPress'));
    expect(screen.getByText('Paste Code')).toBeTruthy();
    expect(screen.getByText(offered)).toBeTruthy();
    fireEvent.press(screen.getByText('Paste'));
    expect(code.text).toBe(offered);
    expect(screen.queryByText('Paste Code')).toBeNull();
  });

  // The second case reports a text, but nothing remains of it once the blanks are removed.
  it.each([
    ['an empty clipboard', false, ''],
    ['only blanks', true, '   '],
  ])('offers nothing with %s', async (_what, has, text) => {
    jest.mocked(Clipboard.hasStringAsync).mockResolvedValue(has);
    jest.mocked(Clipboard.getStringAsync).mockResolvedValue(text);
    render(<CodeForm />);
    await act(async () => fireEvent(screen.getByTestId('otp-code-boxes'), 'longPress'));
    expect(screen.queryByText('Paste Code')).toBeNull();
  });

  it('"Cancel" leaves the code as it was', async () => {
    jest.mocked(Clipboard.hasStringAsync).mockResolvedValue(true);
    jest.mocked(Clipboard.getStringAsync).mockResolvedValue('999999');
    // Starting from a code that isn't empty tells "left alone" apart from "cleared".
    code.setText('12');
    render(<CodeForm />);
    await act(async () => fireEvent(screen.getByTestId('otp-code-boxes'), 'longPress'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(code.text).toBe('12');
  });
});

describe('PrimaryInputWidget keyboards', () => {
  // Each of the last three rows sets a single property, showing that any one of them is enough to
  // turn capitals and corrections off.
  it.each([
    { what: 'a name', props: {}, prose: true },
    { what: 'an address on the ordinary keyboard', props: { verbatim: true }, prose: false },
    { what: 'an e-mail field', props: { keyboardType: 'emailAddress' as const }, prose: false },
    { what: 'a password', props: { isPasswordField: true }, prose: false },
  ])('$what: automatic capitals and corrections only for prose', ({ props, prose }) => {
    render(
      <PrimaryInputWidget
        controller={new TextEditingController()}
        label="Field"
        hint="Hint"
        {...props}
      />,
    );
    const field = screen.getByTestId('primary-input-field');
    expect(field.props.autoCapitalize).toBe(prose ? 'sentences' : 'none');
    expect(field.props.autoCorrect).toBe(prose);
  });
});
