/*
 * Tests the ordinary input widget, partly in a log-in form with two required fields and partly on
 * its own. The form tests type into the fields, press the button and compare both the reported
 * validity and the messages shown, which pins down when validation runs. The tests of a single
 * widget cover the hidden password, the text holder, the icon colour, read-only text and the
 * action key. Where a test needs the typed text from outside, it creates the holder itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { DynamicLanguage } from '@/languages/dynamic_language';
import { PrimaryButton } from '@/widgets/buttons/primary_button';
import { Form, FormKey } from '@/widgets/inputs/form_key';
import { PrimaryInputWidget } from '@/widgets/inputs/primary_input_widget';
import { TextEditingController } from '@/framework/text_editing_controller';

const MESSAGE = 'Please fill out the field';

/** A log-in form: two required fields and the button that validates them. */
function LoginForm({ onValid }: { onValid: (valid: boolean) => void }) {
  const [form] = useState(() => new FormKey());
  // Holders are created once per mount. Created anew on each redraw, they would lose what was
  // typed.
  const [email] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  return (
    <Form formKey={form}>
      <View>
        <PrimaryInputWidget
          testID="email"
          controller={email}
          label="Email Address"
          hint="Enter Email Address"
          keyboardType="emailAddress"
          suffixIconPath="assets/icon/email_icon.svg"
        />
        <PrimaryInputWidget
          testID="password"
          controller={password}
          label="Password"
          hint="Enter Password"
          isPasswordField
        />
        <PrimaryButton title="Log In" onPressed={() => onValid(form.validate())} />
      </View>
    </Form>
  );
}

/**
 * The returned array is the one the callback pushes to, so it keeps growing after `mount` returns:
 * one entry per tap of the button.
 */
function mount() {
  const results: boolean[] = [];
  render(<LoginForm onValid={(valid) => results.push(valid)} />);
  return results;
}

/**
 * The field's id is the widget's `testID` plus `-field`, so `email` finds `email-field`.
 */
const type = (field: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`${field}-field`), text);
const submit = () => fireEvent.press(screen.getByTestId('primary-button'));

// Undoes the spy on the language lookup, which would otherwise mark the texts of later tests.
afterEach(() => jest.restoreAllMocks());

describe('PrimaryInputWidget validation', () => {
  // The columns are the case, the two texts, the expected validity and the fields that should show
  // a message. The row with spaces is valid: blanks count as filled, because the check does not
  // trim them.
  it.each([
    ['both empty', '', '', false, ['email', 'password']],
    ['the password empty', 'ana@radio.test', '', false, ['password']],
    ['only spaces', ' ', '   ', true, []],
    ['both filled', 'ana@radio.test', 'secret', true, []],
  ])('with %s', (_case, email, password, valid, failing) => {
    const results = mount();
    // Empty texts are not typed at all, so those rows test an untouched field.
    if (email) type('email', email);
    if (password) type('password', password);
    // Nothing is checked before the button is tapped.
    expect(screen.queryByText(MESSAGE)).toBeNull();
    submit();
    expect(results).toEqual([valid]);
    // A field without an error element yields undefined, which `??` turns into null, so the
    // presence and the absence of a message go through the same comparison.
    for (const field of ['email', 'password'])
      expect(screen.queryByTestId(`${field}-error`)?.props.children ?? null).toBe(
        failing.includes(field) ? MESSAGE : null,
      );
  });

  it('keeps the message while typing and checks again only at the next tap', () => {
    const results = mount();
    submit();
    type('email', 'a');
    type('password', 'b');
    // Both fields have text by now, yet both messages remain, since typing does not run the check.
    // The second tap does, which gives the results false, then true.
    expect(screen.getAllByText(MESSAGE)).toHaveLength(2);
    submit();
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(results).toEqual([false, true]);
  });

  it('shows the message in English whatever the language, while label and hint are translated', () => {
    // The marks make each looked-up text recognisable. `getByText` matches the whole string, so
    // finding the plain message proves that it did not pass through the lookup.
    jest.spyOn(DynamicLanguage, 'key').mockImplementation((text) => `«${text}»`);
    mount();
    submit();
    expect(screen.getByText('«Email Address»')).toBeTruthy();
    expect(screen.getByText('«Enter Email Address»')).toBeTruthy();
    expect(screen.getAllByText(MESSAGE)).toHaveLength(2);
  });
});

describe('PrimaryInputWidget look and behaviour', () => {
  it('toggles the password’s visibility with the eye, and a new field starts hidden', () => {
    const { unmount } = render(<LoginForm onValid={() => undefined} />);
    // Queried on each call, because the same helper is used again after the form has been
    // unmounted and rendered anew.
    const field = () => screen.getByTestId('password-field');
    expect(field().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('password-eye-off')).toBeTruthy();

    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('password-eye')).toBeTruthy();
    fireEvent.press(screen.getByTestId('password-toggle'));
    expect(field().props.secureTextEntry).toBe(true);

    // Leaves the password visible before unmounting. The hidden field in the second form then
    // shows that the choice does not outlive the widget.
    fireEvent.press(screen.getByTestId('password-toggle'));
    unmount();
    render(<LoginForm onValid={() => undefined} />);
    expect(field().props.secureTextEntry).toBe(true);
    // The e-mail field is never hidden.
    expect(screen.getByTestId('email-field').props.secureTextEntry).toBe(false);
  });

  it('keeps what is typed in its text holder and hides the hint then', () => {
    const holder = new TextEditingController();
    render(<PrimaryInputWidget controller={holder} label="Name" hint="Enter Name" />);
    // The hint is found as a text element of its own, which the widget removes once something is
    // typed.
    expect(screen.getByText('Enter Name')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('primary-input-field'), 'Ana');
    expect(holder.text).toBe('Ana');
    expect(screen.queryByText('Enter Name')).toBeNull();
    // The opposite direction: a change made through the holder has to reach the field. It needs
    // act because it redraws the widget from outside an event.
    act(() => holder.setText('Bea'));
    expect(screen.getByTestId('primary-input-field').props.value).toBe('Bea');
  });

  // Without a tint, the icon has the same dark colour in both states, at 20 percent opacity when
  // blurred (17 is hexadecimal 11) and solid when focused. A given tint is expected unchanged in
  // both.
  it.each([
    ['follows the focus without a tint of its own', undefined, 'rgba(17, 17, 17, 0.2)', '#111111'],
    ['keeps the given tint', '#008805', '#008805', '#008805'],
  ])('a suffix icon %s', (_case, tint, blurred, focused) => {
    render(
      <PrimaryInputWidget
        controller={new TextEditingController()}
        label="Email"
        hint="Email"
        suffixIconPath="assets/icon/email_icon.svg"
        suffixIconColor={tint}
      />,
    );
    const field = screen.getByTestId('primary-input-field');
    const color = () => screen.getByTestId('custom-image-svg').props.color;
    expect(color()).toBe(blurred);
    fireEvent(field, 'focus');
    expect(color()).toBe(focused);
    fireEvent(field, 'blur');
    // The return to the first colour shows that the focused state is also left again.
    expect(color()).toBe(blurred);
  });

  it('shows a read-only text that cannot be edited', () => {
    const holder = new TextEditingController('ana@radio.test');
    render(
      <PrimaryInputWidget
        controller={holder}
        label="Email"
        hint="Email"
        readOnly
        suffixIconPath="assets/icon/email_verified_icon.svg"
        suffixIconColor="#008805"
      />,
    );
    const field = screen.getByTestId('primary-input-field');
    expect(field.props.value).toBe('ana@radio.test');
    fireEvent.changeText(field, 'eve@radio.test');
    // The holder is the source of the text, so its unchanged value shows that the edit did not get
    // through.
    expect(holder.text).toBe('ana@radio.test');
    expect(screen.getByTestId('custom-image-svg').props.color).toBe('#008805');
  });

  it('closes the keyboard at the action key instead of moving on', () => {
    render(<LoginForm onValid={() => undefined} />);
    const field = screen.getByTestId('email-field');
    // `next` merely labels the key. What happens on pressing it is set by `submitBehavior`, here
    // taking the focus off the field, which closes the keyboard.
    expect(field.props.returnKeyType).toBe('next');
    expect(field.props.submitBehavior).toBe('blurAndSubmit');
  });
});
