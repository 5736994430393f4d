/*
 * Builds the form for creating and editing a show. When creating, a repeat choice decides whether
 * a day must be picked; when editing, the day is always asked for. Both cases use the same day
 * input, and the remaining fields do not differ.
 */
import { Box } from '@mui/material';
import {
  FormDataConsumer,
  ReferenceInput,
  SelectInput,
  SimpleForm,
  TextInput,
  required,
} from 'react-admin';
import { PictureInput, SocialLinksInput } from '../inputs';

/**
 * Drops the seconds for the time inputs: 06:30:00 becomes 06:30, and a missing value becomes an
 * empty string.
 */
const hhmm = (v?: string) => v?.slice(0, 5) ?? '';

/** How often a new show airs; the programme keeps one show a day, each edited on its own. */
export const REPEATS = [
  { id: 'once', name: 'Once a week, on one day' },
  { id: 'weekdays', name: 'Every weekday (Monday to Friday)' },
  { id: 'daily', name: 'Every day' },
];

/**
 * One element used by both branches of the form. Days are sorted by position, so the order of the
 * choices does not hang on their ids or names.
 */
const dayInput = (
  <ReferenceInput source="day_id" reference="days" sort={{ field: 'position', order: 'ASC' }}>
    <SelectInput optionText="name" label="Day" validate={required()} />
  </ReferenceInput>
);

/**
 * ShowCreate sets repeat; ShowEdit leaves it out and so gets the plain day input. With repeat on,
 * the default of once shows the day from the start; weekdays or daily removes it, and its required
 * rule then no longer holds up saving.
 */
export function ShowForm({ repeat = false }: { repeat?: boolean }) {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      {repeat ? (
        <>
          <SelectInput
            source="repeat"
            label="Airs"
            choices={REPEATS}
            defaultValue="once"
            helperText="Saved as one show a day, each of which can then be changed on its own."
          />
          <FormDataConsumer>
            {({ formData }) => (formData.repeat === 'once' ? dayInput : null)}
          </FormDataConsumer>
        </>
      ) : (
        dayInput
      )}
      <Box sx={{ display: 'flex', gap: 2 }}>
        <TextInput
          source="start_time"
          label="Starts"
          type="time"
          validate={required()}
          format={hhmm}
        />
        <TextInput source="end_time" label="Ends" type="time" validate={required()} format={hhmm} />
      </Box>
      <TextInput source="host" validate={required()} />
      <TextInput source="description" multiline fullWidth />
      <PictureInput source="image" folder="shows" label="Show picture" />
      <TextInput
        source="chat_link"
        label="Chat link"
        fullWidth
        helperText="https://… or a page of the station (/pages/…); empty: none"
      />
      <SelectInput
        source="status"
        label="Live flag"
        choices={[
          { id: 1, name: 'On the programme' },
          { id: 0, name: 'Hidden' },
        ]}
        defaultValue={1}
      />
      <SocialLinksInput />
    </SimpleForm>
  );
}
