/*
 * Lists, creates and edits exam entries, in which a university and an exam type are paired with a
 * minScore. Both views use one form, whose creating flag leaves the university and exam type open
 * at first and read-only later. The role from useMe decides whether the university is shown and
 * chosen or filled in.
 */
import QuizIcon from '@mui/icons-material/Quiz';
import type { ExamRecord } from '@orvanta/protocol';
import { Create, Datagrid, DeleteButton,  List, NumberField, NumberInput, ReferenceInput, SaveButton, SimpleForm, Toolbar, useRecordContext, type ResourceProps } from 'react-admin';
import { BilingualAutocomplete, ReferenceText, UniversityField, UniversityInput, useMe, ConsoleEdit } from './common';
import { amount, required } from './validation';

function useFilters() {
  const me = useMe();
  // Staff get no filters here, and neither does an operator until the identity has loaded.
  return me?.role === 'operator' ? [<UniversityInput key="u" source="universityId" alwaysOn />] : [];
}

function ExamList() {
  const me = useMe();
  return (
    <List filters={useFilters()} sort={{ field: 'universityId', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        {me?.role === 'operator' && <UniversityField source="universityId" />}
        <ReferenceText source="examTypeId" reference="examTypes" />
        <NumberField source="minScore" />
      </Datagrid>
    </List>
  );
}

function FormToolbar() {
  // With no record in context, as on a blank create form, there is nothing to delete and the
  // button is left out.
  const record = useRecordContext();
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      {record && <DeleteButton mutationMode="pessimistic" />}
    </Toolbar>
  );
}

function ExamForm({ creating }: { creating: boolean }) {
  const me = useMe();
  // For staff the university comes from the default value, since its input is not rendered for
  // them. The score must be present as well as pass the shared amount validators, which are spread
  // into the same list.
  return (
    <SimpleForm toolbar={<FormToolbar />} defaultValues={creating ? { universityId: me?.role === 'staff' ? me.universityId : undefined } : undefined}>
      {me?.role === 'operator' && <UniversityInput validate={required()} readOnly={!creating} />}
      <ReferenceInput source="examTypeId" reference="examTypes">
        <BilingualAutocomplete validate={required()} readOnly={!creating} />
      </ReferenceInput>
      <NumberInput source="minScore" validate={[required(), ...amount]} />
    </SimpleForm>
  );
}

function ExamEdit() {
  return (
    <ConsoleEdit>
      <ExamForm creating={false} />
    </ConsoleEdit>
  );
}

function ExamCreate() {
  return (
    <Create redirect="list">
      <ExamForm creating />
    </Create>
  );
}

export const exams: ResourceProps = {
  name: 'exams',
  list: ExamList,
  edit: ExamEdit,
  create: ExamCreate,
  icon: QuizIcon,
  recordRepresentation: (record: ExamRecord) => record.id,
};
