/*
 * Gives creating and editing a video the same fields. Title and link must be filled in; the
 * address shapes under the link are help text, while its validation asks for a value.
 */
import { NumberInput, SimpleForm, TextInput, required } from 'react-admin';
import { PictureInput } from '../inputs';

/**
 * The folder "videos" is also the one VideoList passes to its picture column; change both
 * together.
 */
export function VideoForm() {
  return (
    <SimpleForm>
      <TextInput source="item_title" label="Title" validate={required()} fullWidth />
      <TextInput source="item_description" label="Description" multiline fullWidth />
      <TextInput
        source="item_link"
        label="YouTube link"
        validate={required()}
        fullWidth
        helperText="https://www.youtube.com/watch?v=… or https://youtu.be/…"
      />
      <PictureInput source="image" folder="videos" label="Preview picture" />
      <NumberInput source="position" label="Order" />
    </SimpleForm>
  );
}
