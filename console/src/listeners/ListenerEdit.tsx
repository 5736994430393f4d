import { BooleanInput, Edit, SimpleForm, TextInput } from 'react-admin';
import { editProps } from '../forms';

// Only the block is the operator's to change; the rest is the listener's own.
const ListenerEdit = () => (
  <Edit {...editProps} transform={(d: { blocked: unknown }) => ({ blocked: Boolean(d.blocked) })}>
    <SimpleForm>
      <TextInput source="email" disabled />
      <TextInput source="firstname" label="First name" disabled />
      <TextInput source="lastname" label="Last name" disabled />
      <BooleanInput
        source="blocked"
        label="Blocked: cannot log in, every device is logged out"
        format={(v: unknown) => Boolean(v)}
      />
    </SimpleForm>
  </Edit>
);
export default ListenerEdit;
