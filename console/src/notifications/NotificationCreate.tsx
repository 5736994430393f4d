/*
 * Creates a notification with the shared form, then returns to the list.
 */
import { Create } from 'react-admin';
import { NotificationForm } from './NotificationForm';

const NotificationCreate = () => (
  <Create redirect="list">
    <NotificationForm />
  </Create>
);
export default NotificationCreate;
