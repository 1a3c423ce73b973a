/*
 * Supplies the list, edit and create screens for console accounts. One form serves both edit and
 * create, and its creating flag switches the defaults and the password rules. The role chosen in
 * the form decides whether a university is asked for, and each screen's transform adjusts the
 * values just before they are saved.
 */
import PeopleIcon from '@mui/icons-material/People';
import { CONSOLE_ROLES, type UserRecord } from '@orvanta/protocol';
import {
  BooleanField,
  BooleanInput,
  Create,
  Datagrid,
  DeleteButton,
  EmailField,
  List,
  minLength,
  PasswordInput,
  RadioButtonGroupInput,
  SaveButton,
  SearchInput,
  SelectField,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  useRecordContext,
  type ResourceProps,
} from 'react-admin';
import { useWatch } from 'react-hook-form';
import { TimeField, UniversityField, UniversityInput, ConsoleEdit } from './common';
import { email, required } from './validation';

/** The server's rule for console passwords starts at this length (and asks more of them). */
const PASSWORD_MIN = 12;

const ROLES = CONSOLE_ROLES.map((id) => ({ id, name: `console.users.roles.${id}` }));

function UserList() {
  return (
    <List filters={[<SearchInput key="q" source="q" alwaysOn />]} sort={{ field: 'email', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <EmailField source="email" />
        <TextField source="name" />
        <SelectField source="role" choices={ROLES} />
        <UniversityField source="universityId" />
        <BooleanField source="totpRequired" sortable={false} />
        <BooleanField source="totpEnabled" sortable={false} />
        <TimeField source="lastSignInAt" />
      </Datagrid>
    </List>
  );
}

/** The university of a staff account; an operator's account has none. */
function StaffUniversity() {
  // Watches the role live, so the required university input appears or disappears as the role
  // changes.
  const role = useWatch({ name: 'role' }) as string | undefined;
  return role === 'staff' ? <UniversityInput validate={required()} helperText="console.users.universityHelp" /> : null;
}

/**
 * Delete is offered only when a record exists, which leaves the create screen with the save button
 * alone.
 */
function FormToolbar() {
  const record = useRecordContext();
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      {record && <DeleteButton mutationMode="pessimistic" />}
    </Toolbar>
  );
}

/**
 * A new account must have a password; when editing, blank is allowed because minLength ignores
 * empty values. In both cases 11 characters are refused and 12 pass this check. Defaults are given
 * for creation only, as an existing record brings its own values.
 */
function UserForm({ creating }: { creating: boolean }) {
  return (
    <SimpleForm toolbar={<FormToolbar />} defaultValues={creating ? { role: 'staff', totpRequired: true, name: '' } : undefined}>
      <TextInput source="email" type="email" validate={[required(), email()]} autoComplete="off" />
      <TextInput source="name" />
      <RadioButtonGroupInput source="role" choices={ROLES} validate={required()} />
      <StaffUniversity />
      <PasswordInput
        source="password"
        autoComplete="new-password"
        validate={creating ? [required(), minLength(PASSWORD_MIN)] : [minLength(PASSWORD_MIN)]}
        helperText={creating ? 'console.users.passwordRule' : 'console.users.passwordHelp'}
      />
      <BooleanInput source="totpRequired" />
    </SimpleForm>
  );
}

function UserEdit() {
  // A blank password box means no change, so the value is replaced with undefined rather than
  // handed on as an empty password.
  return (
    <ConsoleEdit transform={(data: UserRecord) => (data.password ? data : { ...data, password: undefined })}>
      <UserForm creating={false} />
    </ConsoleEdit>
  );
}

function UserCreate() {
  // Hiding the university input does not clear its value. If university 7 was picked for a staff
  // account and the role then changed to operator, 7 could remain in the form, so null is sent
  // instead.
  return (
    <Create redirect="list" transform={(data: UserRecord) => ({ ...data, universityId: data.role === 'staff' ? data.universityId : null })}>
      <UserForm creating />
    </Create>
  );
}

export const users: ResourceProps = {
  name: 'users',
  list: UserList,
  edit: UserEdit,
  create: UserCreate,
  icon: PeopleIcon,
  recordRepresentation: 'email',
};
