/*
 * Changes a language; without the create flag its code stays locked.
 */
import { Edit } from 'react-admin';
import { editProps } from '../forms';
import { LanguageForm } from './LanguageForm';

const LanguageEdit = () => (
  <Edit {...editProps}>
    <LanguageForm />
  </Edit>
);
export default LanguageEdit;
