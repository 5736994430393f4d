import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import type { ChangePasswordController } from '../../controller/drawer/change_password_controller/change_password_controller';
import { translated } from '../../extensions/language_extension';
import { Dimensions } from '../../utils/dimensions';
import { PrimaryInputWidget } from './primary_input_widget';

/** The three hidden inputs of the password change, each revealed on its own. */
export const ChangePasswordFieldsWidget = observer(function ChangePasswordFieldsWidget({
  controller,
}: {
  controller: ChangePasswordController;
}) {
  // Composed from two texts translated apart; the input looks the whole up once more.
  const enter = (text: string) => `${translated('Enter')} ${translated(text)}`;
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
