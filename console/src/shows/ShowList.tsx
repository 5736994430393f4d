/*
 * Shows the programme twice from one list request: as a week view and as a table below it. Both
 * read the same records from the list context, so they cannot drift apart.
 */
import {
  Datagrid,
  FunctionField,
  List,
  ReferenceField,
  TextField,
  useListContext,
} from 'react-admin';
import { PictureField } from '../inputs';
import { overlapping, type Show } from './timetable';
import { WeekView } from './WeekView';
import { bulkDelete } from '../forms';

function ShowGrid() {
  const { data = [] } = useListContext<Show>();
  // Holds the ids of shows that cross another on the same day; their rows turn red. Hidden shows
  // are left out of the check.
  const overlaps = overlapping(data);
  return (
    <Datagrid
      rowClick="edit"
      bulkActionButtons={bulkDelete}
      rowSx={(r) => (overlaps.has(r.id) ? { backgroundColor: '#fdecea' } : {})}
    >
      <PictureField source="image" folder="shows" label="Picture" size={40} />
      <TextField source="name" />
      <ReferenceField source="day_id" reference="days" label="Day" link={false}>
        <TextField source="name" />
      </ReferenceField>
      <FunctionField
        label="Time"
        render={(s: Show) => `${s.start_time.slice(0, 5)}–${s.end_time.slice(0, 5)}`}
      />
      <TextField source="host" />
      <FunctionField
        label="On the programme"
        render={(s: Show) => (s.status === 1 ? 'yes' : 'hidden')}
      />
    </Datagrid>
  );
}

/**
 * Up to 500 shows load at once without a pager, because overlaps are found among the loaded shows
 * alone.
 */
const ShowList = () => (
  <List perPage={500} pagination={false} sort={{ field: 'start_time', order: 'ASC' }}>
    <WeekView />
    <ShowGrid />
  </List>
);
export default ShowList;
