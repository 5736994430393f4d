/*
 * Lays out the password form and leads both ways of sending it, the form's own submit and the
 * button, to the controller's passwordChangeProcess. One FormKey, shared by the form and the
 * button, links the two. The account name beside the password inputs is read from the profile
 * controller, not from the controller passed in.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ChangePasswordController } from '@/controller/drawer/change_password_controller/change_password_controller';
import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { Get } from '@/framework/registry';
import { Dimensions } from '@/utils/dimensions';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { SubmitButton } from '@/widgets/buttons/submit_button';
import { AccountNameField } from '@/widgets/inputs/account_name_field';
import { ChangePasswordFieldsWidget } from '@/widgets/inputs/change_password_field_widget';
import { Form, FormKey } from '@/widgets/inputs/form_key';

/** The signed-in listener's e-mail address, once the profile has arrived; empty before. */
function accountEmail(): string {
  // Checked first because this screen does not register the profile controller itself; a missing
  // controller and a profile not yet loaded both give an empty string.
  if (!Get.isRegistered(UpdateProfileController)) return '';
  return Get.find(UpdateProfileController).profileInfoModel?.data.userInfo.email ?? '';
}

/** The password change form. */
export const ChangePasswordScreenMobile = observer(function ChangePasswordScreenMobile({
  controller,
}: {
  controller: ChangePasswordController;
}) {
  // The initialiser runs once per mounted screen, so the form and the button keep sharing the same
  // key across renders.
  const [formKey] = useState(() => new FormKey());
  return (
    <View testID="change-password-screen" style={styles.page}>
      <PrimaryAppBar title="Change Password" centerTitle />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 0.8 * Dimensions.marginSizeHorizontal }}
      >
        <Form
          formKey={formKey}
          onSubmit={() => {
            // The button is told about `isLoading` through its own prop. This path has to check
            // for itself, or a second submit would start another change while one is running.
            if (!controller.isLoading) formKey.submit(() => controller.passwordChangeProcess());
          }}
        >
          <AccountNameField username={accountEmail()} />
          <ChangePasswordFieldsWidget controller={controller} />
        </Form>
        <SubmitButton
          title="Change Password"
          isLoading={controller.isLoading}
          formKey={formKey}
          onSubmit={() => controller.passwordChangeProcess()}
        />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
