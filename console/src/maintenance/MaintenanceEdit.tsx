/*
 * Edits the one maintenance record on a page of its own. No route supplies the resource and id, so
 * both are given here; the data provider maps this resource to a fixed address. Saving waits for
 * the station's answer and stays on the page, and the toolbar offers no deletion.
 */
import { Typography } from '@mui/material';
import { BooleanInput, Edit, SimpleForm, TextInput } from 'react-admin';
import { SaveOnly } from '../forms';

/** Maintenance on or off, with the words the app shows meanwhile. */
function MaintenanceEdit() {
  return (
    <Edit
      resource="maintenance"
      id="current"
      mutationMode="pessimistic"
      redirect={false}
      title="Maintenance"
    >
      <SimpleForm toolbar={<SaveOnly />}>
        <Typography variant="body2" sx={{ mb: 2 }}>
          While maintenance is on, the app shows its notice with the title and text below and every
          request of the app is refused until it is switched off.
        </Typography>
        <BooleanInput source="enabled" label="Maintenance on" />
        <TextInput source="title" label="Title (empty: the app's own)" fullWidth />
        <TextInput source="details" label="Text (empty: the app's own)" fullWidth multiline />
      </SimpleForm>
    </Edit>
  );
}
export default MaintenanceEdit;
