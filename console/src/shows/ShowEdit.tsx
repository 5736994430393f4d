/*
 * Edits one show, with its own day and no repeat choice.
 */
import { Edit } from 'react-admin';
import { editProps } from '../forms';
import { ShowForm } from './ShowForm';

const ShowEdit = () => (
  <Edit {...editProps}>
    <ShowForm />
  </Edit>
);
export default ShowEdit;
