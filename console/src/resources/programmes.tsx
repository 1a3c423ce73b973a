/*
 * Supplies the list, edit and create screens for study programmes, bundled into one exported
 * react-admin resource. Edit and create share a form whose inputs narrow one another: the
 * university selects the colleges, the chosen college filters the departments, and the chosen
 * department filters the majors. Each step reads the earlier choice from the form state through
 * useWatch, so the inputs must sit inside the same form. The signed-in account's role decides
 * whether a university filter, column and input appear; for a staff account the university goes
 * into the form as a default value instead.
 */
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { Box, Typography } from '@mui/material';
import { STUDY_MODES, type CollegeRecord, type ProgrammeRecord } from '@orvanta/protocol';
import {
  CheckboxGroupInput,
  Create,
  Datagrid,
  DeleteButton,
  List,
  NumberField,
  NumberInput,
  ReferenceInput,
  SaveButton,
  SearchInput,
  SelectInput,
  SimpleForm,
  TextField,
  TextInput,
  Toolbar,
  useGetList,
  useRecordContext,
  useTranslate,
  type ResourceProps,
} from 'react-admin';
import { useWatch } from 'react-hook-form';
import { BilingualAutocomplete, BilingualField, ReferenceText, UniversityField, UniversityInput, useBilingual, useMe, ConsoleEdit } from './common';
import { amount, required, requiredAmount, wholeNumber } from './validation';

/**
 * Each name is a translation key: the id 'full-time' gives console.programmes.modes.full-time,
 * which the checkbox group translates when it draws the choices.
 */
const MODES = STUDY_MODES.map((id) => ({ id, name: `console.programmes.modes.${id}` }));

/**
 * A hook, because it reads the signed-in account, so it must run on every render of the list and
 * not inside a condition. Until the account is known the role test fails and only the search box
 * is returned; the university filter joins once an operator is recognised.
 */
function useFilters() {
  const me = useMe();
  return [<SearchInput key="q" source="q" alwaysOn />, ...(me?.role === 'operator' ? [<UniversityInput key="u" source="universityId" alwaysOn />] : [])];
}

function ProgrammeList() {
  const me = useMe();
  return (
    <List filters={useFilters()} sort={{ field: 'id', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" />
        {me?.role === 'operator' && <UniversityField source="universityId" />}
        <BilingualField source="majorEn" label="resources.programmes.fields.majorId" stem="major" sortBy="majorEn" />
        <ReferenceText source="degreeId" reference="degrees" />
        <NumberField source="tuition" />
        <NumberField source="registrationFee" />
        <NumberField source="applicationFee" />
      </Datagrid>
    </List>
  );
}

/** The university's colleges, chosen by their field of study (what a programme stores). */
function CollegeInput() {
  // The form value wins, then the account's own university. With nothing chosen and an account at
  // university 7 the colleges of 7 are loaded; an operator who has chosen none ends with
  // undefined, since the last ?? also turns null into undefined.
  const me = useMe();
  const chosen = useWatch({ name: 'universityId' }) as number | undefined;
  const universityId = chosen ?? me?.universityId ?? undefined;
  const pick = useBilingual();
  // The query waits until a university is known; without the enabled test it would run with an
  // undefined filter. It asks for one page of at most 200 colleges, in order of their English
  // title.
  const { data = [] } = useGetList<CollegeRecord>('colleges', { filter: { universityId }, pagination: { page: 1, perPage: 200 }, sort: { field: 'titleEn', order: 'ASC' } }, { enabled: universityId != null });
  // The stored value is the college's categoryId, not the id of the college record: for a college
  // with id 12 and categoryId 3, collegeId becomes 3. DepartmentInput relies on this when it
  // passes collegeId on as parentId.
  return <SelectInput source="collegeId" choices={data} optionValue="categoryId" optionText={(c: CollegeRecord) => pick(c, 'title')} validate={required()} />;
}

/**
 * Before a college is chosen the filter is empty, so departments are offered without regard to
 * their parent. Zero would still count as a choice, because the test is against null and
 * undefined.
 */
function DepartmentInput() {
  const collegeId = useWatch({ name: 'collegeId' }) as number | undefined;
  return (
    <ReferenceInput source="departmentId" reference="departments" filter={collegeId != null ? { parentId: collegeId } : {}}>
      <BilingualAutocomplete validate={required()} />
    </ReferenceInput>
  );
}

function FeesHeading() {
  const translate = useTranslate();
  return (
    <Typography component="h2" variant="subtitle1" sx={{ mt: 2 }}>
      {translate('console.programmes.fees')}
    </Typography>
  );
}

/**
 * Narrows the majors by department in the way DepartmentInput narrows by college. The reference is
 * not required here, and the English and Arabic names stay editable beside it as plain text.
 */
function MajorInputs() {
  const departmentId = useWatch({ name: 'departmentId' }) as number | undefined;
  return (
    <Box>
      <ReferenceInput source="majorId" reference="majors" filter={departmentId != null ? { parentId: departmentId } : {}}>
        <BilingualAutocomplete helperText="console.programmes.majorHelp" />
      </ReferenceInput>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <TextInput source="majorEn" />
        <TextInput source="majorAr" />
      </Box>
    </Box>
  );
}

function ProgrammeForm() {
  // The role matters twice below. An operator gets a required university input; a staff account
  // gets no such input, so the default value is what carries its university into the submitted
  // data. When editing, the record's own values take precedence over these defaults.
  const me = useMe();
  return (
    <SimpleForm toolbar={<FormToolbar />} defaultValues={{ studyModes: ['full-time'], universityId: me?.role === 'staff' ? me.universityId : undefined }}>
      {me?.role === 'operator' && <UniversityInput validate={required()} />}
      <CollegeInput />
      <DepartmentInput />
      <MajorInputs />
      <ReferenceInput source="degreeId" reference="degrees">
        <BilingualAutocomplete validate={required()} />
      </ReferenceInput>
      <FeesHeading />
      <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' }, width: '100%' }}>
        <NumberInput source="tuition" validate={requiredAmount} />
        <NumberInput source="creditHours" validate={[...amount, wholeNumber()]} />
        <NumberInput source="pricePerCreditHour" validate={amount} />
        <NumberInput source="registrationFee" validate={amount} />
        <NumberInput source="applicationFee" validate={amount} />
      </Box>
      <CheckboxGroupInput source="studyModes" choices={MODES} />
    </SimpleForm>
  );
}

/**
 * The create screen has no record in context, so the delete button appears on the edit screen
 * alone. Pessimistic mode waits for the server's answer before the interface treats the programme
 * as gone.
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
 * Renders an empty span until the record has loaded; smart_count 1 picks the singular form of the
 * resource name.
 */
function ProgrammeTitle() {
  const record = useRecordContext<ProgrammeRecord>();
  const translate = useTranslate();
  const pick = useBilingual();
  return <span>{record ? `${translate('resources.programmes.name', { smart_count: 1 })}: ${pick(record, 'major')}` : ''}</span>;
}

function ProgrammeEdit() {
  return (
    <ConsoleEdit title={<ProgrammeTitle />} mutationMode="pessimistic">
      <ProgrammeForm />
    </ConsoleEdit>
  );
}

function ProgrammeCreate() {
  return (
    <Create redirect="list">
      <ProgrammeForm />
    </Create>
  );
}

export const programmes: ResourceProps = {
  name: 'programmes',
  list: ProgrammeList,
  edit: ProgrammeEdit,
  create: ProgrammeCreate,
  icon: MenuBookIcon,
  // Takes the English name whatever the interface language is, unlike ProgrammeTitle, which
  // chooses through useBilingual.
  recordRepresentation: (record: ProgrammeRecord) => record.majorEn,
};
