/*
 * Edits one text in its languages together, with a field for each language that useLanguages
 * returns. The code "de" gives the source "values.de", so that entry lands under "de" in the
 * record's values.
 */
import { SimpleForm, TextInput, required } from 'react-admin';
import { useLanguages } from './languages';

export function TranslationForm({ create }: { create?: boolean }) {
  // Empty until the languages arrive, so the form can start with the key field alone.
  const languages = useLanguages();
  return (
    <SimpleForm>
      <TextInput
        source="key"
        validate={required()}
        disabled={!create}
        fullWidth
        helperText="The English text the app looks the translation up by"
      />
      {languages.map((l) => (
        <TextInput
          key={l.id}
          source={`values.${l.code}`}
          label={`${l.name} (${l.code})`}
          fullWidth
          multiline
          inputProps={{ dir: l.dir }}
        />
      ))}
    </SimpleForm>
  );
}
