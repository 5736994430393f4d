import { NumberInput, SimpleForm, TextInput, required } from 'react-admin';
import { PictureInput } from '../inputs';

export function BannerForm() {
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="description" multiline fullWidth />
      <PictureInput source="image" folder="banners" label="Banner picture" />
      <TextInput source="button_name" label="Button text" validate={required()} />
      <TextInput
        source="button_link"
        label="Button link"
        validate={required()}
        fullWidth
        helperText="https://… or a page of the station (/pages/…)"
      />
      <NumberInput source="position" label="Order" />
    </SimpleForm>
  );
}
