/*
 * Passes create to the shared form, which opens the key field for typing; saving returns to the
 * list.
 */
import { Create } from 'react-admin';
import { TranslationForm } from './TranslationForm';

const TranslationCreate = () => (
  <Create redirect="list">
    <TranslationForm create />
  </Create>
);
export default TranslationCreate;
