import { Create } from 'react-admin';
import { ShowForm } from './ShowForm';

// The station makes the slug from the name.
const ShowCreate = () => (
  <Create redirect="list" transform={(d: Record<string, unknown>) => ({ ...d, slug: undefined })}>
    <ShowForm repeat />
  </Create>
);
export default ShowCreate;
