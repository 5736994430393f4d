/*
 * Changes an operator's role or password; the e-mail is shown but locked, and unlike on creation
 * the password may stay empty.
 */
import { Edit, PasswordInput, SelectInput, SimpleForm, TextInput, required } from 'react-admin';
import { editProps } from '../forms';
import { ROLES } from './roles';

const OperatorEdit = () => (
  <Edit {...editProps}>
    <SimpleForm>
      <TextInput source="email" disabled />
      <SelectInput source="role" choices={ROLES} validate={required()} />
      <PasswordInput source="password" label="New password (empty: unchanged)" />
    </SimpleForm>
  </Edit>
);
export default OperatorEdit;
