import { BulkDeleteButton, SaveButton, Toolbar } from 'react-admin';

/** An edit page saves only once the station has accepted, then goes back to the list. */
export const editProps = { mutationMode: 'pessimistic' as const, redirect: 'list' as const };

/** The toolbar of a record that always exists: saved, never deleted. */
export const SaveOnly = () => (
  <Toolbar>
    <SaveButton />
  </Toolbar>
);

/**
 * Deleting rows of a list asks first and is sent at once: an undo notice would hold the
 * deletion back for seconds, and a tab closed meanwhile would lose it.
 */
export const bulkDelete = <BulkDeleteButton mutationMode="pessimistic" />;
