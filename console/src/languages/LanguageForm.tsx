/*
 * Lays out the fields of a language for both the create and the edit page. The two differ in one
 * point, set by the create flag: whether the code can be entered.
 */
import { BooleanInput, SelectInput, SimpleForm, TextInput, required } from 'react-admin';

const DIRS = [
  { id: 'ltr', name: 'Left to right' },
  { id: 'rtl', name: 'Right to left' },
];

/**
 * Leaving create out counts as editing, so the code is locked unless a page asks otherwise.
 */
export function LanguageForm({ create }: { create?: boolean }) {
  return (
    <SimpleForm>
      <TextInput
        source="code"
        validate={required()}
        helperText="e.g. de, pt-BR"
        disabled={!create}
      />
      <TextInput
        source="name"
        validate={required()}
        helperText="As the language calls itself: Deutsch, Français…"
      />
      <SelectInput
        source="dir"
        label="Direction"
        choices={DIRS}
        defaultValue="ltr"
        validate={required()}
      />
      <BooleanInput source="is_default" label="The default language" />
    </SimpleForm>
  );
}
