/*
 * Loads an existing record into the form that creation uses, with the page settings taken from
 * editProps.
 */
import { Edit } from 'react-admin';
import { editProps } from '../forms';
import { TeamForm } from './TeamForm';

const TeamEdit = () => (
  <Edit {...editProps}>
    <TeamForm />
  </Edit>
);
export default TeamEdit;
