/*
 * Edits the texts of one web page, one array entry per language. Each entry pairs a language code
 * with a title and a body, and its language choices come from the languages resource. Language and
 * title are required, while the body may stay empty.
 */
import {
  ArrayInput,
  Edit,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TextInput,
  required,
  useGetList,
} from 'react-admin';
import { Typography } from '@mui/material';
import { editProps, SaveOnly } from '../forms';

function LanguageSelect() {
  // Until the languages arrive, data is an empty array, so the select renders with no choices. At
  // most 100 languages are requested.
  const { data = [] } = useGetList('languages', { pagination: { page: 1, perPage: 100 } });
  // The choice id is the language's code, so texts store the code and not the record's id.
  return (
    <SelectInput
      source="lang"
      label="Language"
      choices={data.map((l) => ({ id: l.code, name: l.name }))}
      validate={required()}
    />
  );
}

const PageEdit = () => (
  <Edit {...editProps}>
    <SimpleForm toolbar={<SaveOnly />}>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        The app opens this page at its address when the station settings' web link names it (a link
        may point at an outside page instead). Text only: an empty line starts a new paragraph;
        nothing is read as markup.
      </Typography>
      <ArrayInput source="texts" label="Languages">
        <SimpleFormIterator disableReordering>
          <LanguageSelect />
          {/* Each language in its own direction. */}
          <TextInput
            source="title"
            label="Title"
            validate={required()}
            fullWidth
            inputProps={{ dir: 'auto' }}
          />
          <TextInput
            source="body"
            label="Text"
            multiline
            minRows={6}
            fullWidth
            inputProps={{ dir: 'auto' }}
          />
        </SimpleFormIterator>
      </ArrayInput>
    </SimpleForm>
  </Edit>
);
export default PageEdit;
