/*
 * Screens for the app's languages and for its texts in each of them. The language records shape
 * the text screens: the list gets a column and the form gets an input for each language loaded,
 * both reading values under the language code. The whole set can also be downloaded as one JSON
 * file and sent back through the toolbar of the text list. After an import the lists are fetched
 * again, since it may touch languages and texts together.
 */
import { useRef } from 'react';
import { Button } from '@mui/material';
import DownloadIcon from '@mui/icons-material/Download';
import UploadIcon from '@mui/icons-material/Upload';
import {
  BooleanField,
  BooleanInput,
  Create,
  CreateButton,
  Datagrid,
  Edit,
  FunctionField,
  List,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  TopToolbar,
  required,
  useGetList,
  useNotify,
  useRefresh,
} from 'react-admin';
import { api } from './http';

/**
 * The ids are the values of the HTML dir attribute, and the text screens pass them straight to it.
 */
const DIRS = [
  { id: 'ltr', name: 'Left to right' },
  { id: 'rtl', name: 'Right to left' },
];

export const LanguageList = () => (
  <List pagination={false}>
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="code" />
      <TextField source="name" />
      <FunctionField
        label="Direction"
        render={(r: { dir: string }) => (r.dir === 'rtl' ? 'Right to left' : 'Left to right')}
      />
      <BooleanField source="is_default" label="Default" />
    </Datagrid>
  </List>
);

/**
 * Serves both creating and editing; the create flag decides whether the code can be typed. Texts
 * are kept under values by that code, so it is locked on an existing language.
 */
function LanguageForm({ create }: { create?: boolean }) {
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
export const LanguageCreate = () => (
  <Create redirect="list">
    <LanguageForm create />
  </Create>
);
/**
 * Pessimistic mode waits for the station's answer before returning to the list, so a refusal still
 * finds the form open.
 */
export const LanguageEdit = () => (
  <Edit mutationMode="pessimistic" redirect="list">
    <LanguageForm />
  </Edit>
);

function TranslationActions() {
  const notify = useNotify();
  const refresh = useRefresh();
  const input = useRef<HTMLInputElement>(null);
  const exportFile = async () => {
    const file = await api('GET', '/language-file');
    // The reply is written out again with an indent of two spaces, which keeps the downloaded file
    // readable and easy to edit by hand.
    const url = URL.createObjectURL(
      new Blob([JSON.stringify(file, null, 2)], { type: 'application/json' }),
    );
    // The link is never put into the page; clicking it from code is enough to start a download
    // under the given file name.
    const a = document.createElement('a');
    a.href = url;
    a.download = 'languages.json';
    a.click();
    // Frees the memory behind the object URL, which the browser would otherwise hold until the
    // page is closed.
    URL.revokeObjectURL(url);
  };
  const importFile = async (file: File | undefined) => {
    if (!file) return;
    try {
      // The file is parsed before the request is made, so malformed JSON ends in the catch block
      // and nothing is sent.
      const reply = await api('PUT', '/language-file', JSON.parse(await file.text()));
      notify(
        `Imported ${reply.languages.length} languages and ${Object.keys(reply.texts).length} texts`,
        { type: 'success' },
      );
      // Makes react-admin load its data anew, so imported texts and any new language column appear
      // without leaving the screen.
      refresh();
    } catch (err) {
      notify(`Not imported: ${(err as Error).message}`, { type: 'error' });
    } finally {
      // Browsers fire no change event when the same file is picked twice in a row. Clearing the
      // value lets a corrected file of the same name be imported again.
      if (input.current) input.current.value = '';
    }
  };
  return (
    <TopToolbar>
      <CreateButton label="Add text" />
      <Button size="small" startIcon={<DownloadIcon />} onClick={exportFile}>
        Export JSON
      </Button>
      <Button size="small" startIcon={<UploadIcon />} component="label">
        Import JSON
        <input
          ref={input}
          hidden
          type="file"
          accept="application/json,.json"
          aria-label="Import JSON"
          onChange={(e) => importFile(e.target.files?.[0])}
        />
      </Button>
    </TopToolbar>
  );
}

/** Every text of the app by its key, a column a language. */
export const TranslationList = () => {
  // Asks for up to 100 languages in one page. Until they arrive the empty default leaves just the
  // key column.
  const { data: languages = [] } = useGetList('languages', {
    pagination: { page: 1, perPage: 100 },
  });
  // An empty text and an absent one both show as 'missing'. Each text is drawn in its language's
  // own direction, so right-to-left words read correctly inside a left-to-right table.
  return (
    <List
      perPage={50}
      actions={<TranslationActions />}
      filters={[<SearchInput source="q" alwaysOn key="q" placeholder="Key or text" />]}
      sort={{ field: 'key', order: 'ASC' }}
    >
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="key" />
        {languages.map((l) => (
          <FunctionField
            key={l.id}
            label={`${l.name} (${l.code})`}
            render={(r: { values: Record<string, string> }) =>
              r.values[l.code] ? (
                <span dir={l.dir}>{r.values[l.code]}</span>
              ) : (
                <em style={{ color: '#b71c1c' }}>missing</em>
              )
            }
          />
        ))}
      </Datagrid>
    </List>
  );
};

/**
 * Builds one input per language with a source such as 'values.de', so all translations of a key
 * are saved together in one record. Those inputs carry no required rule, which lets a text be
 * saved with some languages still blank. The key is the lookup value and can be typed only on
 * creation.
 */
function TranslationForm({ create }: { create?: boolean }) {
  const { data: languages = [] } = useGetList('languages', {
    pagination: { page: 1, perPage: 100 },
  });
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
export const TranslationCreate = () => (
  <Create redirect="list">
    <TranslationForm create />
  </Create>
);
export const TranslationEdit = () => (
  <Edit mutationMode="pessimistic" redirect="list">
    <TranslationForm />
  </Edit>
);
