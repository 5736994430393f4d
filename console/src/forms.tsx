import { SaveButton, Toolbar } from 'react-admin';

/** An edit page saves only once the station has accepted, then goes back to the list. */
export const editProps = { mutationMode: 'pessimistic' as const, redirect: 'list' as const };

/** The toolbar of a record that always exists: saved, never deleted. */
export const SaveOnly = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);
