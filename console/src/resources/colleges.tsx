/*
 * Manages colleges through a searchable list and one form shared by the create and edit views. The
 * creating flag decides whether the university and category can be chosen or are read-only. The
 * identity from useMe shapes both screens: operators see and pick the university, while staff have
 * their own filled in.
 */
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import type { CollegeRecord } from '@orvanta/protocol';
import { Create, Datagrid, DeleteButton,  List, ReferenceInput, SaveButton, SearchInput, SimpleForm, TextField, TextInput, Toolbar, useRecordContext, type ResourceProps } from 'react-admin';
import { BilingualAutocomplete, ReferenceText, UniversityField, UniversityInput, useMe, ConsoleEdit } from './common';
import { required } from './validation';

/**
 * Until the identity is known the role is undefined, so the search box stands alone and the
 * university filter joins it once an operator is recognised.
 */
function useFilters() {
  const me = useMe();
  return [<SearchInput key="q" source="q" alwaysOn />, ...(me?.role === 'operator' ? [<UniversityInput key="u" source="universityId" alwaysOn />] : [])];
}

function CollegeList() {
  const me = useMe();
  return (
    <List filters={useFilters()} sort={{ field: 'titleEn', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        {me?.role === 'operator' && <UniversityField source="universityId" />}
        <ReferenceText source="categoryId" reference="categories" />
        <TextField source="titleEn" />
        <TextField source="titleAr" />
      </Datagrid>
    </List>
  );
}

function FormToolbar() {
  const record = useRecordContext();
  // Delete needs a record in context, so a blank create form shows Save alone. Pessimistic mode
  // waits for the server's answer before the record leaves the screen.
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      {record && <DeleteButton mutationMode="pessimistic" />}
    </Toolbar>
  );
}

/** A college: created under a university and a field of study, which it keeps (they make its id). */
function CollegeForm({ creating }: { creating: boolean }) {
  const me = useMe();
  // Staff get no university input, so the default value is what carries their id into a new
  // college. The empty descriptions make an untouched field go out as '' instead of being absent.
  // On edit there are no defaults and the values come from the record.
  return (
    <SimpleForm toolbar={<FormToolbar />} defaultValues={creating ? { universityId: me?.role === 'staff' ? me.universityId : undefined, descriptionEn: '', descriptionAr: '' } : undefined}>
      {me?.role === 'operator' && <UniversityInput validate={required()} readOnly={!creating} />}
      <ReferenceInput source="categoryId" reference="categories">
        <BilingualAutocomplete validate={required()} readOnly={!creating} />
      </ReferenceInput>
      <TextInput source="titleEn" validate={required()} fullWidth />
      <TextInput source="titleAr" validate={required()} fullWidth />
      <TextInput source="descriptionEn" multiline minRows={3} fullWidth />
      <TextInput source="descriptionAr" multiline minRows={3} fullWidth />
    </SimpleForm>
  );
}

function CollegeEdit() {
  return (
    <ConsoleEdit>
      <CollegeForm creating={false} />
    </ConsoleEdit>
  );
}

function CollegeCreate() {
  return (
    <Create redirect="list">
      <CollegeForm creating />
    </Create>
  );
}

export const colleges: ResourceProps = {
  name: 'colleges',
  list: CollegeList,
  edit: CollegeEdit,
  create: CollegeCreate,
  icon: AccountBalanceIcon,
  recordRepresentation: (record: CollegeRecord) => record.titleEn,
};
