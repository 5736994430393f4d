/*
 * Wraps the shared team form for a new record; a successful save leads back to the list.
 */
import { Create } from 'react-admin';
import { TeamForm } from './TeamForm';

const TeamCreate = () => (
  <Create redirect="list">
    <TeamForm />
  </Create>
);
export default TeamCreate;
