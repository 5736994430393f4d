/*
 * Stacks the three password inputs of the change form and leaves the rest to others. The caller
 * owns the texts through the controllers, and nothing here compares the new password with its
 * confirmation or sends it.
 */
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { translated } from '@/languages/language_extension';
import type { TextEditingController } from '@/framework/text_editing_controller';
import { Dimensions } from '@/utils/dimensions';
import { PrimaryInputWidget } from './primary_input_widget';

/** The three texts of the form. */
export interface PasswordFields {
  /**
   * Its input is marked `current-password`, so a password manager can fill in the saved one.
   */
  readonly oldPasswordController: TextEditingController;
  readonly newPasswordController: TextEditingController;
  /**
   * Marked `new-password` like the field before it, so a browser can put one generated password
   * into both.
   */
  readonly confirmPasswordController: TextEditingController;
}

/** The three hidden inputs of the password change, each revealed on its own. */
export const ChangePasswordFieldsWidget = observer(function ChangePasswordFieldsWidget({
  controller,
}: {
  controller: PasswordFields;
}) {
  // Composed from two texts translated apart; the input looks the whole up once more.
  const enter = (text: string) => `${translated('Enter')} ${translated(text)}`;
  // The gaps scale with `marginSizeVertical`: at 24, there are 6 between the inputs and about 40
  // below the last.
  return (
    <View>
      <PrimaryInputWidget
        testID="old-password"
        controller={controller.oldPasswordController}
        label="Old Password"
        autoComplete="current-password"
        hint={enter('Old Password')}
        isPasswordField
      />
      <View style={{ height: 0.25 * Dimensions.marginSizeVertical }} />
      <PrimaryInputWidget
        testID="new-password"
        controller={controller.newPasswordController}
        label="New Password"
        autoComplete="new-password"
        hint={enter('New Password')}
        isPasswordField
      />
      <View style={{ height: 0.25 * Dimensions.marginSizeVertical }} />
      <PrimaryInputWidget
        testID="confirm-password"
        controller={controller.confirmPasswordController}
        label="Confirm Password"
        autoComplete="new-password"
        hint="Enter Confirm Password"
        isPasswordField
      />
      <View style={{ height: 1.666 * Dimensions.marginSizeVertical }} />
    </View>
  );
});
