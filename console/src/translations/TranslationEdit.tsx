/*
 * Leaves create unset, so the shared form shows the key but keeps it from being changed.
 */
import { Edit } from 'react-admin';
import { editProps } from '../forms';
import { TranslationForm } from './TranslationForm';

const TranslationEdit = () => (
  <Edit {...editProps}>
    <TranslationForm />
  </Edit>
);
export default TranslationEdit;
