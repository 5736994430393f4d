/*
 * Lays out the fields of a banner, shared by the create and edit pages so that both offer the same
 * ones. Only the title is required. The picture is uploaded as soon as it is chosen, so saving the
 * form sends just its file name.
 */
import { NumberInput, SimpleForm, TextInput, required } from 'react-admin';
import { PictureInput } from '../inputs';

export function BannerForm() {
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="description" multiline fullWidth />
      <PictureInput source="image" folder="banners" label="Banner picture" />
      <TextInput
        source="button_name"
        label="Button text (not shown in the app)"
        helperText="Optional. The app's banner has no button and does nothing on a tap."
      />
      <TextInput
        source="button_link"
        label="Button link (not shown in the app)"
        fullWidth
        helperText="Optional: https://… or a page of the station (/pages/…)"
      />
      <NumberInput source="position" label="Order" />
    </SimpleForm>
  );
}
