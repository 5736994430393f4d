/*
 * Lays out the registration form and joins it to its controller, which holds the texts, the
 * agreement and the loading flag. The name, e-mail and password fields sit inside the form, while
 * the terms check box and the button stand below it. Submitting from a field and pressing the
 * button share a form key and end in registerIfAgreed. The last row leads to the log-in screen by
 * a named route.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RegistrationController } from '@/controller/auth/registration/registration_controller/registration_controller';
import { Nav } from '@/framework/navigation';
import { usePut } from '@/framework/route_scope';
import { Routes } from '@/routes/routes';
import { Dimensions, screenHeight, screenWidth } from '@/utils/dimensions';
import { StationIcon } from '@/views/station_icon';
import { SubmitButton } from '@/widgets/buttons/submit_button';
import { CheckBoxWidget } from '@/widgets/inputs/check_box_widget';
import { openTermsOfUse } from './terms_of_use';
import { Form, FormKey } from '@/widgets/inputs/form_key';
import { PrimaryInputWidget } from '@/widgets/inputs/primary_input_widget';
import { TitleSubTitleWidget } from '@/widgets/others/title_subtitle_widget';
import { AuthPage } from '@/views/auth/auth_page';
import { LinkRow } from '@/views/auth/link_row';

/** The registration form. */
export const RegistrationScreenMobile = observer(function RegistrationScreenMobile() {
  // Every input writes to a text controller owned by this object, so registerIfAgreed needs no
  // arguments.
  const controller = usePut(RegistrationController, () => new RegistrationController());
  // One key for the life of the mounted screen. A new one at each render would drop whatever the
  // form had stored in it.
  const [formKey] = useState(() => new FormKey());
  // Side padding shared by the title, the fields and the button, so that their edges line up. The
  // check box row does not use it and sets its own start margin.
  const sides = { paddingHorizontal: Dimensions.paddingHorizontalSize };
  // A tablet-sized screen starts the form almost at the top.
  const wide = Math.min(screenWidth(), screenHeight()) >= 600;
  // The shorter side decides the top gap, so turning the device does not change the choice. A 390
  // by 844 phone gives 390 in both positions and keeps the full vertical margin; a 768 by 1024
  // tablet gives 768, which is at least 600, so the gap shrinks to a hundredth of that margin.
  return (
    <AuthPage testID="registration-screen" alwaysBounce>
      <View style={{ height: (wide ? 0.01 : 1) * Dimensions.marginSizeVertical }} />
      <StationIcon showFavicon isLarge />
      <View style={[sides, { paddingTop: 0.25 * Dimensions.paddingVerticalSize }]}>
        <TitleSubTitleWidget
          title="Registration"
          subtitle="Please complete the registration form to create a new account."
        />
      </View>
      <Form
        formKey={formKey}
        onSubmit={() => {
          // Calls the same method as the button, so submitting from the keyboard does not get
          // round the agreement to the terms. The loading check keeps a repeated submit from
          // starting a second registration while one is running.
          if (!controller.isLoading) formKey.submit(() => controller.registerIfAgreed());
        }}
      >
        <View style={{ marginTop: 0.75 * Dimensions.paddingHorizontalSize }}>
          <View style={[sides, styles.row]}>
            <View style={styles.half}>
              <PrimaryInputWidget
                controller={controller.firstNameController}
                label="First Name"
                autoComplete="given-name"
                hint="Enter Name"
                suffixIconPath="assets/icon/account_circle.svg"
                testID="first-name"
              />
            </View>
            <View style={{ width: Dimensions.widthSize }} />
            <View style={styles.half}>
              <PrimaryInputWidget
                controller={controller.lastNameController}
                label="Last Name"
                autoComplete="family-name"
                hint="Enter Name"
                suffixIconPath="assets/icon/account_circle.svg"
                testID="last-name"
              />
            </View>
          </View>
          <View style={[sides, { marginTop: 0.5 * Dimensions.heightSize }]}>
            <PrimaryInputWidget
              controller={controller.emailController}
              label="Email Address"
              autoComplete="username"
              hint="Enter Email Address"
              suffixIconPath="assets/icon/email_icon.svg"
              keyboardType="emailAddress"
              testID="registration-email"
            />
          </View>
          <View style={[sides, { marginTop: 0.5 * Dimensions.heightSize }]}>
            <PrimaryInputWidget
              controller={controller.passwordController}
              label="Password"
              autoComplete="new-password"
              hint="Enter Password"
              isPasswordField
              testID="registration-password"
            />
          </View>
        </View>
      </Form>
      <View
        style={{
          marginStart: 0.9 * Dimensions.paddingVerticalSize,
          marginTop: 0.5 * Dimensions.paddingVerticalSize,
        }}
      >
        <CheckBoxWidget agreed={controller.isAgreed} onOpenTerms={openTermsOfUse} />
      </View>
      <View style={[sides, { marginVertical: Dimensions.marginSizeVertical }]}>
        <SubmitButton
          title="Register"
          testID="register"
          isLoading={controller.isLoading}
          formKey={formKey}
          onSubmit={() => controller.registerIfAgreed()}
        />
      </View>
      <LinkRow
        question="Already have an account?"
        link="Login Now"
        darkAware={false}
        onPress={() => void Nav.toNamed(Routes.loginScreen)}
      />
      <View style={{ height: Dimensions.heightSize }} />
    </AuthPage>
  );
});

/**
 * The two name fields share equally what the padding and the gap leave. In a row 360 wide with 20
 * of padding on each side and a gap of 10, each gets (360 - 40 - 10) / 2 = 155.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  half: { flex: 1 },
});
