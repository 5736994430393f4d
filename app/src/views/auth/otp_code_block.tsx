/*
 * Puts the code field, the resend countdown and the submit button together, with the state
 * supplied from outside. The countdown and the field's text come from the controller, while the
 * loading flags and both actions are props, because the two screens name theirs differently. Only
 * the form key is kept here.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';

import { CodeCountdownController } from '@/controller/auth/code_countdown_controller';
import { Dimensions } from '@/utils/dimensions';
import { SubmitButton } from '@/widgets/buttons/submit_button';
import { Form, FormKey } from '@/widgets/inputs/form_key';
import { OtpCodeField } from '@/widgets/inputs/otp_code_field';
import { ResendCountdownWidget } from '@/widgets/others/resend_countdown_widget';

/** The code field, the countdown or "Resend", and "Submit", shared by both code screens. */
export const OtpCodeBlock = observer(function OtpCodeBlock({
  controller,
  isLoading,
  isResendLoading,
  onResend,
  onSubmit,
}: {
  /**
   * Read inside the observer, so each change of countdown or enableResend renders the block again.
   */
  controller: CodeCountdownController;
  isLoading: boolean;
  isResendLoading: boolean;
  onResend: () => void;
  /**
   * Given to the form and the button alike, so both ways of submitting run the same action.
   */
  onSubmit: () => unknown;
}) {
  const [formKey] = useState(() => new FormKey());
  return (
    <View style={{ marginHorizontal: 0.8 * Dimensions.marginSizeHorizontal }}>
      <View style={{ paddingTop: 1.5 * Dimensions.paddingVerticalSize }}>
        <Form
          formKey={formKey}
          onSubmit={() => {
            // A submit from the code field is dropped while the previous one is still running.
            if (!isLoading) formKey.submit(onSubmit);
          }}
        >
          <OtpCodeField controller={controller.codeController} label="OTP Verification" />
        </Form>
      </View>
      <ResendCountdownWidget
        countdown={controller.countdown}
        enableResend={controller.enableResend}
        isResendLoading={isResendLoading}
        onResend={onResend}
      />
      <View style={{ marginVertical: Dimensions.marginSizeVertical }}>
        <SubmitButton
          title="Submit"
          testID="submit"
          isLoading={isLoading}
          formKey={formKey}
          onSubmit={onSubmit}
        />
      </View>
    </View>
  );
});
