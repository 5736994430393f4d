import { Box } from '@mui/material';
import { ReferenceInput, SelectInput, SimpleForm, TextInput, required } from 'react-admin';
import { PictureInput, SocialLinksInput } from '../inputs';

const hhmm = (v?: string) => v?.slice(0, 5) ?? '';

export function ShowForm() {
  return (
    <SimpleForm>
      <TextInput source="name" validate={required()} fullWidth />
      <ReferenceInput source="day_id" reference="days" sort={{ field: 'position', order: 'ASC' }}>
        <SelectInput optionText="name" label="Day" validate={required()} />
      </ReferenceInput>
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
