/*
 * Gives creating and editing one set of fields, so a change here reaches both pages. An empty name
 * or role blocks the save.
 */
import { NumberInput, SimpleForm, TextInput, required } from 'react-admin';
import { PictureInput, SocialLinksInput } from '../inputs';

/**
 * The picture folder "team" is also the one TeamList passes to its portrait column; change both
 * together.
 */
export function TeamForm() {
  return (
    <SimpleForm>
      <TextInput source="item_name" label="Name" validate={required()} />
      <TextInput source="item_designation" label="Role in the team" validate={required()} />
      <TextInput source="item_about" label="About" multiline fullWidth />
      <PictureInput source="image" folder="team" label="Portrait" />
      <SocialLinksInput />
      <NumberInput source="position" label="Order" />
    </SimpleForm>
  );
}
