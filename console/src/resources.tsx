/*
 * List, create and edit screens for banners, videos, notifications, team, listeners and operators,
 * plus two read-only logs. Content types share one form between their create and edit screens, so
 * a field added there appears in both. Listeners have no create screen, and the operator screens
 * differ because a password is handled differently for new and existing accounts. The audit log
 * and the outbox switch off row clicks, bulk actions and the toolbar, which leaves nothing to open
 * or change.
 */
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DateField,
  DateTimeInput,
  DeleteButton,
  Edit,
  EmailField,
  List,
  NumberField,
  NumberInput,
  PasswordInput,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  required,
  FunctionField,
  NullableBooleanInput,
  TopToolbar,
  CreateButton,
  ExportButton,
} from 'react-admin';
import { PictureField, PictureInput, SocialLinksInput } from './inputs';

/**
 * Spread into the edit screens here. Pessimistic mode keeps the form open until the station has
 * answered, so field messages can still land on their inputs, and success leads back to the list.
 * The const assertions keep the literal types that Edit expects; as plain strings they would not
 * match.
 */
const editProps = { mutationMode: 'pessimistic' as const, redirect: 'list' as const };

// Banners

function BannerForm() {
  // The picture is uploaded as soon as it is chosen, so saving sends its file name along with the
  // other fields. Title, button text and link must be filled in, while description, picture and
  // order may stay empty.
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="description" multiline fullWidth />
      <PictureInput source="image" folder="banners" label="Banner picture" />
      <TextInput source="button_name" label="Button text" validate={required()} />
      <TextInput
        source="button_link"
        label="Button link"
        validate={required()}
        fullWidth
        helperText="https://… or a page of the station (/pages/…)"
      />
      <NumberInput source="position" label="Order" />
    </SimpleForm>
  );
}
/**
 * Rows follow the position field, the same number the form calls Order, so changing it there moves
 * the banner here. The picture column uses the folder the form uploads to; the two have to stay
 * equal.
 */
export const BannerList = () => (
  <List sort={{ field: 'position', order: 'ASC' }}>
    <Datagrid rowClick="edit">
      <PictureField source="image" folder="banners" label="Picture" />
      <TextField source="title" />
      <TextField source="button_name" label="Button" />
      <NumberField source="position" label="Order" />
    </Datagrid>
  </List>
);
export const BannerCreate = () => (
  <Create redirect="list">
    <BannerForm />
  </Create>
);
/**
 * Shares the form with the create screen, but starts from the loaded record and saves with the
 * common edit settings.
 */
export const BannerEdit = () => (
  <Edit {...editProps}>
    <BannerForm />
  </Edit>
);

// Videos

function VideoForm() {
  // The sources with the item_ prefix are the record's own field names; the labels hide them from
  // the operator. Renaming a source here means renaming it in the list too.
  return (
    <SimpleForm>
      <TextInput source="item_title" label="Title" validate={required()} fullWidth />
      <TextInput source="item_description" label="Description" multiline fullWidth />
      <TextInput
        source="item_link"
        label="YouTube link"
        validate={required()}
        fullWidth
        helperText="https://www.youtube.com/watch?v=… or https://youtu.be/…"
      />
      <PictureInput source="image" folder="videos" label="Preview picture" />
      <NumberInput source="position" label="Order" />
    </SimpleForm>
  );
}
/**
 * Sorted by position although that column is not shown; the date column tells when a video was
 * added and does not set the starting order.
 */
export const VideoList = () => (
  <List sort={{ field: 'position', order: 'ASC' }}>
    <Datagrid rowClick="edit">
      <PictureField source="image" folder="videos" label="Picture" />
      <TextField source="item_title" label="Title" />
      <TextField source="item_link" label="Link" />
      <DateField source="created_at" label="Added" />
    </Datagrid>
  </List>
);
export const VideoCreate = () => (
  <Create redirect="list">
    <VideoForm />
  </Create>
);
export const VideoEdit = () => (
  <Edit {...editProps}>
    <VideoForm />
  </Edit>
);

// Notifications

function NotificationForm() {
  // The date input yields local time without a zone, and parse turns it into UTC: 10:30 typed in a
  // browser two hours ahead of UTC is kept as 08:30Z. An emptied input becomes undefined rather
  // than an empty string, and JSON encoding leaves such a key out, in line with the label's
  // 'empty: now'.
  return (
    <SimpleForm>
      <TextInput source="title" validate={required()} fullWidth />
      <TextInput source="message" validate={required()} multiline fullWidth />
      <DateTimeInput
        source="created_at"
        label="Date (empty: now)"
        parse={(v: string) => (v ? new Date(v).toISOString() : undefined)}
      />
    </SimpleForm>
  );
}
/**
 * Newest first. The search box is permanently visible and sends what is typed as the filter q.
 */
export const NotificationList = () => (
  <List
    sort={{ field: 'created_at', order: 'DESC' }}
    filters={[<SearchInput source="q" alwaysOn key="q" />]}
  >
    <Datagrid rowClick="edit">
      <TextField source="title" />
      <TextField source="message" />
      <DateField source="created_at" label="Date" showTime />
    </Datagrid>
  </List>
);
export const NotificationCreate = () => (
  <Create redirect="list">
    <NotificationForm />
  </Create>
);
export const NotificationEdit = () => (
  <Edit {...editProps}>
    <NotificationForm />
  </Edit>
);

// Team

function TeamForm() {
  // The social links input brings its own source, social_links, so it takes no props here. The
  // portrait goes to the team folder, from which the list reads it.
  return (
    <SimpleForm>
      <TextInput source="item_name" label="Name" validate={required()} />
      <TextInput source="item_designation" label="Role in the team" validate={required()} />
      <TextInput source="item_about" label="About" multiline fullWidth />
      <PictureInput source="image" folder="team" label="Portrait" />
      <SocialLinksInput />
      <NumberInput source="position" label="Order" />
    </SimpleForm>
  );
}
/**
 * The links column shows how many there are, not the links themselves; a member whose record has
 * no such array counts as 0.
 */
export const TeamList = () => (
  <List sort={{ field: 'position', order: 'ASC' }}>
    <Datagrid rowClick="edit">
      <PictureField source="image" folder="team" label="Portrait" />
      <TextField source="item_name" label="Name" />
      <TextField source="item_designation" label="Role" />
      <FunctionField
        label="Links"
        render={(r: { social_links?: unknown[] }) => r.social_links?.length ?? 0}
      />
    </Datagrid>
  </List>
);
export const TeamCreate = () => (
  <Create redirect="list">
    <TeamForm />
  </Create>
);
export const TeamEdit = () => (
  <Edit {...editProps}>
    <TeamForm />
  </Edit>
);

// Listeners: looked up, blocked or deleted; never edited otherwise.

const listenerFilters = [
  <SearchInput source="q" alwaysOn key="q" placeholder="Name or address" />,
  <NullableBooleanInput source="verified" label="Verified" key="verified" />,
  <NullableBooleanInput source="blocked" label="Blocked" key="blocked" />,
];
/**
 * Replacing the default toolbar leaves the export button and offers no way to create a listener.
 * The verified and blocked filters have three states, so leaving one blank does not restrict the
 * list. With looseValue any truthy value counts as yes, so a 1 shows the same tick as true.
 */
export const ListenerList = () => (
  <List
    filters={listenerFilters}
    sort={{ field: 'id', order: 'DESC' }}
    actions={
      <TopToolbar>
        <ExportButton />
      </TopToolbar>
    }
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <TextField source="firstname" label="First name" />
      <TextField source="lastname" label="Last name" />
      <EmailField source="email" />
      <BooleanField source="email_verified" label="Verified" looseValue />
      <BooleanField source="blocked" looseValue />
      <DateField source="last_login_at" label="Last log-in" showTime emptyText="never" />
      <DateField source="created_at" label="Joined" />
    </Datagrid>
  </List>
);
/**
 * The transform cuts the saved data down to the blocked flag, so the name and email shown here are
 * not part of the update. It also forces a real boolean: 1 becomes true, and 0 or null becomes
 * false. The format function does the same for the switch, which would otherwise receive the raw
 * value. An extra editable field would have to be added to the transform as well, or its changes
 * would be dropped.
 */
export const ListenerEdit = () => (
  <Edit {...editProps} transform={(d: { blocked: unknown }) => ({ blocked: Boolean(d.blocked) })}>
    <SimpleForm>
      <TextInput source="email" disabled />
      <TextInput source="firstname" label="First name" disabled />
      <TextInput source="lastname" label="Last name" disabled />
      <BooleanInput
        source="blocked"
        label="Blocked: cannot log in, every device is logged out"
        format={(v: unknown) => Boolean(v)}
      />
    </SimpleForm>
  </Edit>
);

// Operators

const ROLES = [
  { id: 'admin', name: 'Admin: everything' },
  { id: 'editor', name: 'Editor: programme and content' },
];
/**
 * The toolbar keeps creation and drops export. Each row has its own delete button instead of bulk
 * deletion, and in pessimistic mode it asks for confirmation and removes the row once the station
 * has answered. Roles are stored as 'admin' or 'editor' and shown with the longer wording from
 * ROLES, which the forms use too.
 */
export const OperatorList = () => (
  <List
    actions={
      <TopToolbar>
        <CreateButton />
      </TopToolbar>
    }
  >
    <Datagrid rowClick="edit" bulkActionButtons={false}>
      <EmailField source="email" />
      <SelectField source="role" choices={ROLES} />
      <DateField source="last_sign_in_at" label="Last sign-in" showTime emptyText="never" />
      <DateField source="created_at" label="Created" />
      <DeleteButton mutationMode="pessimistic" />
    </Datagrid>
  </List>
);
/**
 * The editor role is preselected, so a new operator becomes an admin only when that is chosen on
 * purpose. The password is required here, unlike on the edit screen.
 */
export const OperatorCreate = () => (
  <Create redirect="list">
    <SimpleForm>
      <TextInput source="email" type="email" validate={required()} />
      <SelectInput source="role" choices={ROLES} defaultValue="editor" validate={required()} />
      <PasswordInput source="password" validate={required()} helperText="At least 10 characters" />
    </SimpleForm>
  </Create>
);
/**
 * The email is shown to identify the account and cannot be changed. The password drops the
 * required rule of the create screen, so a role can be changed without typing a new one.
 */
export const OperatorEdit = () => (
  <Edit {...editProps}>
    <SimpleForm>
      <TextInput source="email" disabled />
      <SelectInput source="role" choices={ROLES} validate={required()} />
      <PasswordInput source="password" label="New password (empty: unchanged)" />
    </SimpleForm>
  </Edit>
);

// The audit log and the development outbox: read only.

export const AuditList = () => (
  <List sort={{ field: 'id', order: 'DESC' }} perPage={50} actions={false}>
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <DateField source="at" label="When" showTime />
      <TextField source="operator_email" label="Who" />
      <TextField source="action" />
      <TextField source="resource" label="What" />
      <TextField source="record_id" label="Record" />
      <FunctionField
        label="Details"
        render={(r: { details: unknown }) => (
          <code style={{ fontSize: 12 }}>{JSON.stringify(r.details).slice(0, 160)}</code>
        )}
      />
    </Datagrid>
  </List>
);

/**
 * Set up like the audit log, with 25 rows a page instead of 50. It sets no sort of its own, so
 * react-admin's default order applies.
 */
export const OutboxList = () => (
  <List perPage={25} actions={false} title="Development outbox">
    <Datagrid bulkActionButtons={false} rowClick={false}>
      <DateField source="at" label="When" showTime />
      <TextField source="kind" />
      <TextField source="to" />
      <TextField source="code" />
      <TextField source="subject" />
    </Datagrid>
  </List>
);
