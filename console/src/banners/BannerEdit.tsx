/*
 * Changes a banner through the same form as creation, under the common edit rules.
 */
import { Edit } from 'react-admin';
import { editProps } from '../forms';
import { BannerForm } from './BannerForm';

const BannerEdit = () => (
  <Edit {...editProps}>
    <BannerForm />
  </Edit>
);
export default BannerEdit;
