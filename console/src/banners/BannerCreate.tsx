/*
 * Adds a banner through the shared form, then returns to the list.
 */
import { Create } from 'react-admin';
import { BannerForm } from './BannerForm';

const BannerCreate = () => (
  <Create redirect="list">
    <BannerForm />
  </Create>
);
export default BannerCreate;
