/*
 * Edits the whole station configuration as one form over a single fixed record. Dotted source
 * names reach into nested objects of that record, so station.site_name and logos.site_logo are
 * saved together in one request. Splash pictures and onboarding pages are arrays whose entries can
 * be added and removed. The time zone is shown between the inputs but is not one of them.
 */
import { Box, Typography } from '@mui/material';
import {
  ArrayInput,
  Edit,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  required,
  useRecordContext,
} from 'react-admin';
import { SaveOnly } from '../forms';
import { PictureInput } from '../inputs';
import { ColourInput } from './ColourInput';

function TimeZone() {
  // The record comes from the surrounding Edit and may be undefined, hence the optional access
  // below; the zone is then left blank.
  const record = useRecordContext();
  return (
    <Typography variant="body2" sx={{ my: 1 }}>
      Time zone of the programme: <strong>{record?.timezone}</strong> (set with STATION_TIMEZONE
      when the station starts)
    </Typography>
  );
}

/**
 * A plain function called inside the form, not a component, so it must not use hooks.
 */
const section = (title: string) => (
  <Typography variant="h6" sx={{ mt: 3, mb: 1 }}>
    {title}
  </Typography>
);

/** The station's name, colours, pictures and web links: one record. */
function SettingsEdit() {
  // The resource and id are given here because this page has no record id in its route.
  // Pessimistic mode waits for the server's answer before reporting success, and redirect is off
  // because the default would leave for a list. Onboarding entries can be moved up and down, while
  // reordering is switched off for splash pictures. A new onboarding entry starts with status 1,
  // shown; the choices are the numbers 1 and 0, not booleans.
  return (
    <Edit
      resource="settings"
      id="station"
      mutationMode="pessimistic"
      redirect={false}
      title="Station settings"
    >
      <SimpleForm toolbar={<SaveOnly />}>
        {section('Name and colours')}
        <TextInput source="station.site_name" label="Station name" validate={required()} />
        <TextInput source="station.site_title" label="Title" validate={required()} fullWidth />
        <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
          <ColourInput source="station.base_color" label="Accent colour" />
          <ColourInput source="station.secondary_color" label="Secondary colour" />
        </Box>
        <TimeZone />
        {section('Logo and favicon')}
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(260px, 1fr))', gap: 2 }}>
          <PictureInput source="logos.site_logo" folder="logo" label="Logo" />
          <PictureInput source="logos.site_logo_dark" folder="logo" label="Logo on dark" />
          <PictureInput source="logos.site_fav" folder="logo" label="Favicon" />
          <PictureInput source="logos.site_fav_dark" folder="logo" label="Favicon on dark" />
        </Box>
        {section('Web pages')}
        <TextInput
          source="web_links.privacy-policy"
          label="Privacy policy"
          fullWidth
          validate={required()}
        />
        <TextInput source="web_links.about-us" label="About us" fullWidth validate={required()} />
        <TextInput source="web_links.contact-us" label="Contact" fullWidth validate={required()} />
        <TextInput source="web_links.blog" label="Blog" fullWidth validate={required()} />
        {section('Splash screen')}
        <ArrayInput source="splash_screen" label={false}>
          <SimpleFormIterator inline disableReordering>
            <PictureInput source="image" folder="app" label="Splash picture" />
            <TextInput source="version" label="Version" />
          </SimpleFormIterator>
        </ArrayInput>
        {section('Onboarding pages')}
        <ArrayInput source="onboard_screens" label={false}>
          <SimpleFormIterator>
            <TextInput
              source="title"
              label="Title (not shown in the app)"
              helperText="Optional. The app shows each onboarding page as its picture alone."
              fullWidth
            />
            <TextInput source="sub_title" label="Text (not shown in the app)" fullWidth />
            <PictureInput source="image" folder="app" label="Picture" />
            <SelectInput
              source="status"
              label="Shown"
              choices={[
                { id: 1, name: 'Shown' },
                { id: 0, name: 'Hidden' },
              ]}
              defaultValue={1}
            />
          </SimpleFormIterator>
        </ArrayInput>
      </SimpleForm>
    </Edit>
  );
}
export default SettingsEdit;
