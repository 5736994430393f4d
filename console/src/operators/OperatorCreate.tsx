/*
 * Creates a console account from an e-mail address, a role and a password, all three required; the
 * role starts as editor, and saving returns to the list.
 */
import { Create, PasswordInput, SelectInput, SimpleForm, TextInput, required } from 'react-admin';
import { ROLES } from './roles';

const OperatorCreate = () => (
  <Create redirect="list">
    <SimpleForm>
      <TextInput source="email" type="email" validate={required()} />
      <SelectInput source="role" choices={ROLES} defaultValue="editor" validate={required()} />
      <PasswordInput source="password" validate={required()} helperText="At least 10 characters" />
    </SimpleForm>
  </Create>
);
export default OperatorCreate;
