/*
 * Adds a language, with create set so its code can be typed.
 */
import { Create } from 'react-admin';
import { LanguageForm } from './LanguageForm';

const LanguageCreate = () => (
  <Create redirect="list">
    <LanguageForm create />
  </Create>
);
export default LanguageCreate;
