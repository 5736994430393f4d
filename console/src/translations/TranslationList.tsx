/*
 * Shows the texts fifty to a page, sorted by key, with language columns built from useLanguages.
 * An absent or empty value appears as a red "missing", so gaps stand out. A row click opens the
 * text for editing, and bulk actions are switched off.
 */
import { Datagrid, FunctionField, List, SearchInput, TextField } from 'react-admin';
import { useLanguages } from './languages';
import { TranslationActions } from './TranslationActions';

/** Every text of the app by its key, a column a language. */
const TranslationList = () => {
  // Empty while loading, when the grid has just its key column. The hook asks for one page of 100,
  // so a 101st language would get no column.
  const languages = useLanguages();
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
export default TranslationList;
