/*
 * Holds the fields for creating and editing a notification; a typed date is saved as UTC, so 10:00
 * in a UTC+2 browser becomes 08:00Z.
 */
import { DateTimeInput, SimpleForm, TextInput, required } from 'react-admin';

export function NotificationForm() {
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="message" validate={required()} multiline fullWidth />
      <DateTimeInput
        source="created_at"
        label="Date (empty: now)"
        parse={(v: string) => (v ? new Date(v).toISOString() : undefined)}
      />
    </SimpleForm>
  );
}
