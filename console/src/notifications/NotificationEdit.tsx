/*
 * Edits an existing notification in the same form that creation uses, with the shared edit
 * settings.
 */
import { Edit } from 'react-admin';
import { editProps } from '../forms';
import { NotificationForm } from './NotificationForm';

const NotificationEdit = () => (
  <Edit {...editProps}>
    <NotificationForm />
  </Edit>
);
export default NotificationEdit;
