/*
 * Shows the profile form with its picture, fields and update button, and a delete action in the
 * app bar. The inputs work on field controllers held by the controller handed in, and a form key
 * made here links them to the submit button. Choosing a picture goes through a bottom sheet and
 * deleting the account through a confirm dialog, both of which call back into the same controller.
 * Its loading flags decide between the form and the loading indicator.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import type { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { Overlays } from '@/framework/overlay';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { SubmitButton } from '@/widgets/buttons/submit_button';
import { showConfirmDialog } from '@/widgets/drawer/confirm_dialog';
import { Form, FormKey } from '@/widgets/inputs/form_key';
import { PrimaryInputWidget } from '@/widgets/inputs/primary_input_widget';
import { ImagePickerSheet } from '@/widgets/others/image_picker_sheet';
import { ImagePickerWidget } from '@/widgets/others/image_picker_widget';
import { TitleHeading3Widget } from '@/widgets/text_labels/title_heading3_widget';

const PERSON = 'assets/icon/account_circle.svg';

type Props = { controller: UpdateProfileController };

/**
 * Offers the two image sources and returns nothing; PictureArea reads hasImage and imagePath from
 * the same controller.
 */
function _showImagePickerBottomSheet(controller: UpdateProfileController) {
  Overlays.open(
    (close) => (
      <SheetSurface>
        <ImagePickerSheet
          onGalleryTap={() => {
            // Closing comes first, so the sheet does not stay open while the choice is under way;
            // the choice itself is not awaited. The camera handler keeps the same order.
            close();
            void controller.chooseImageFromGallery();
          }}
          onCameraTap={() => {
            close();
            void controller.chooseImageFromCamera();
          }}
        />
      </SheetSurface>
    ),
    { kind: 'sheet', barrierDismissible: true },
  );
}

/**
 * A component of its own because useAppTheme is a hook: it has to be called while a component
 * renders, not in the plain function that opens the sheet.
 */
function SheetSurface({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.sheet, { backgroundColor: theme.colors.background }]}>{children}</View>
  );
}

function _showDeleteDialog(controller: UpdateProfileController) {
  showConfirmDialog({
    title: 'Delete Profile',
    question: 'Are you sure you want to delete your profile?',
    // Passed as a function, so the dialog can read the flag's current value while it is open; a
    // plain boolean would be fixed at the moment of opening.
    isLoading: () => controller.isDeleteLoading,
    // Returned and not discarded with void, so the dialog receives whatever the deletion returns.
    onOkay: () => controller.profileDeleteProcess(),
  });
}

/**
 * With no profile model the optional chain stops at once and the fallback string is passed. Once
 * there is a model, its data and userInfo must be present, since only the model itself is guarded.
 */
const PictureArea = observer(function PictureArea({ controller }: Props) {
  return (
    <View style={{ paddingTop: 2 * Dimensions.paddingVerticalSize }}>
      <ImagePickerWidget
        hasImage={controller.hasImage}
        imagePath={controller.imagePath}
        networkImage={controller.profileInfoModel?.data.userInfo.userImage ?? ''}
        onTap={() => _showImagePickerBottomSheet(controller)}
      />
    </View>
  );
});

/**
 * Reads isUpdateLoading by itself, so a running update redraws the button and leaves the form
 * mounted, unlike isLoading and isDeleteLoading, which replace the form. The button stands outside
 * Form and therefore needs the key handed to it.
 */
const UpdateButton = observer(function UpdateButton({
  controller,
  formKey,
}: Props & { formKey: FormKey }) {
  return (
    <View
      style={{
        paddingHorizontal: Dimensions.paddingHorizontalSize,
        paddingTop: 0.5 * Dimensions.paddingVerticalSize,
        paddingBottom: 1.5 * Dimensions.paddingVerticalSize,
      }}
    >
      <SubmitButton
        title="Update Profile"
        isLoading={controller.isUpdateLoading}
        formKey={formKey}
        onSubmit={() => void controller.sendForm()}
      />
    </View>
  );
});

/**
 * Gives its children equal widths by wrapping each in a flex 1 box. React passes several children
 * as an array but a lone child as itself, hence the test; a lone child is rendered unwrapped. The
 * caller's style comes last, so it wins over the row's own.
 */
function Pair({ children, style }: { children: React.ReactNode; style: object }) {
  return (
    <View style={[styles.pair, { gap: Dimensions.widthSize }, style]}>
      {Array.isArray(children)
        ? children.map((child, i) => (
            <View key={i} style={styles.half}>
              {child}
            </View>
          ))
        : children}
    </View>
  );
}

/** The profile form with its picture, the update button and the account deletion. */
export const UpdateProfileScreenMobile = observer(function UpdateProfileScreenMobile({
  controller,
}: Props) {
  const theme = useAppTheme();
  // The initialiser runs once per mounted screen. Creating the key in the render body would hand
  // Form and the button a new one on each redraw.
  const [formKey] = useState(() => new FormKey());
  const side = { paddingHorizontal: Dimensions.paddingHorizontalSize };
  const addressRow = { ...side, paddingVertical: 0.25 * Dimensions.paddingVerticalSize };
  // The inputs unmount while the profile loads or is being deleted. With taps persisted as
  // "handled", a button inside the scroll view reacts to the first tap while the keyboard is open,
  // instead of that tap only closing the keyboard.
  return (
    <View
      testID="update-profile-screen"
      style={[styles.page, { backgroundColor: theme.colors.background }]}
    >
      <PrimaryAppBar
        title="Update Profile"
        actions={
          <Pressable
            accessibilityRole="button"
            onPress={() => _showDeleteDialog(controller)}
            style={styles.delete}
          >
            <TitleHeading3Widget text="Delete Profile" color={CustomColor.errorColor} />
          </Pressable>
        }
      />
      {controller.isLoading || controller.isDeleteLoading ? (
        <CustomLoadingAPI />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          <PictureArea controller={controller} />
          <Form formKey={formKey}>
            <Pair
              style={{
                ...side,
                paddingTop: Dimensions.paddingVerticalSize,
                paddingBottom: 0.5 * Dimensions.paddingVerticalSize,
              }}
            >
              <PrimaryInputWidget
                testID="first-name"
                controller={controller.firstNameController}
                label="First Name"
                autoComplete="given-name"
                hint="First Name"
                suffixIconPath={PERSON}
              />
              <PrimaryInputWidget
                testID="last-name"
                controller={controller.lastNameController}
                label="Last Name"
                autoComplete="family-name"
                hint="Last Name"
                suffixIconPath={PERSON}
              />
            </Pair>
            <View style={side}>
              <PrimaryInputWidget
                testID="email"
                controller={controller.emailController}
                label="Email Address"
                autoComplete="email"
                hint="Enter Email Address"
                suffixIconPath="assets/icon/email_verified_icon.svg"
                suffixIconColor={CustomColor.verifiedColor}
                readOnly
              />
            </View>
            <Pair style={addressRow}>
              <PrimaryInputWidget
                testID="country"
                controller={controller.countryController}
                label="Country"
                hint="Enter Country"
                suffixIconPath={PERSON}
              />
              <PrimaryInputWidget
                testID="city"
                controller={controller.cityController}
                label="City"
                hint="Enter City"
                suffixIconPath="assets/icon/city_icon.svg"
              />
            </Pair>
            <Pair style={addressRow}>
              <PrimaryInputWidget
                testID="state"
                controller={controller.stateController}
                label="State"
                hint="Enter State"
                suffixIconPath="assets/icon/state_icon.svg"
              />
              <PrimaryInputWidget
                testID="zip"
                controller={controller.zipCodeController}
                label="Zip Code"
                hint="Zip Code"
                suffixIconPath="assets/icon/zip_code_icon.svg"
                keyboardType="number"
              />
            </Pair>
          </Form>
          <UpdateButton controller={controller} formKey={formKey} />
        </ScrollView>
      )}
    </View>
  );
});

/**
 * Background colours come from the theme where the page and the sheet are drawn. Aligning a pair
 * at flex-start keeps both inputs level at the top when one grows taller than the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  pair: { flexDirection: 'row', alignItems: 'flex-start' },
  half: { flex: 1 },
  delete: { paddingHorizontal: 8, paddingVertical: 4 },
  sheet: { alignSelf: 'stretch', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
});
