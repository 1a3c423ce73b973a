/*
 * Supplies the list, edit and create screens for universities. Creation asks for the general and
 * place details in a plain form and then moves to the edit screen, where tabs add the
 * descriptions, advantages and pictures. Both screens reuse the same two groups of inputs, so a
 * change to a group or its validators reaches both. Pictures need a conversion on the way into the
 * form, because the image inputs work with objects while a stored picture may be a plain address.
 */
import SchoolIcon from '@mui/icons-material/School';
import { Alert } from '@mui/material';
import type { UniversityRecord } from '@orvanta/protocol';
import {
  ArrayInput,
  BooleanField,
  Create,
  Datagrid,
  DeleteButton,
  FormTab,
  ImageField,
  ImageInput,
  List,
  NumberInput,
  ReferenceInput,
  SaveButton,
  SearchInput,
  SelectField,
  SelectInput,
  SimpleForm,
  SimpleFormIterator,
  TabbedForm,
  TextField,
  TextInput,
  Toolbar,
  useRecordContext,
  useTranslate,
  type ResourceProps,
} from 'react-admin';
import { BilingualAutocomplete, ConsoleEdit, ReferenceText, useBilingual } from './common';
import { email, latitude, longitude, required } from './validation';

/**
 * The ids are numbers, and 0 is a real choice: the create form starts with it, and required()
 * accepts it because react-admin does not count zero as empty.
 */
const TYPES = [0, 1, 2].map((id) => ({ id, name: `console.universities.types.${id}` }));
/**
 * Five mebibytes, 5,242,880 bytes, applied to each file and not to the gallery as a whole.
 */
const MAX_PICTURE = 5 * 1024 * 1024;
/**
 * Maps each accepted MIME type to its file extensions, the shape the image inputs' accept property
 * takes. A GIF, for example, is turned away by the input.
 */
const PICTURE_TYPES = { 'image/png': ['.png'], 'image/jpeg': ['.jpg', '.jpeg'], 'image/webp': ['.webp'] };

/** Stored picture addresses as the image inputs hold pictures, and back. */
const asPicture = (value: unknown) => (typeof value === 'string' ? (value ? { src: value, title: value.split('/').pop() } : null) : value);
/**
 * Applies asPicture to each gallery entry: 'a/b/logo.png' becomes an object with that src and the
 * title 'logo.png', and an empty string becomes null. Entries that are not strings pass unchanged,
 * which keeps newly picked files intact when the input formats its value again.
 */
const asPictures = (value: unknown) => (Array.isArray(value) ? value.map(asPicture) : value);

/**
 * Can be a constant outside the component because, unlike the programme filters, it depends on
 * neither a hook nor the account's role.
 */
const filters = [<SearchInput key="q" source="q" alwaysOn />];

function UniversityList() {
  return (
    <List filters={filters} sort={{ field: 'id', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        <TextField source="id" />
        <TextField source="nameEn" />
        <TextField source="nameAr" />
        <ReferenceText source="emirateId" reference="emirates" />
        <SelectField source="type" choices={TYPES} />
        <BooleanField source="sample" />
      </Datagrid>
    </List>
  );
}

/**
 * Needs the record context of the surrounding edit screen, and shows nothing in the span until the
 * record has arrived.
 */
function UniversityTitle() {
  const record = useRecordContext<UniversityRecord>();
  const translate = useTranslate();
  const pick = useBilingual();
  return <span>{record ? `${translate('resources.universities.name', { smart_count: 1 })}: ${pick(record, 'name')}` : ''}</span>;
}

/**
 * Has no test for a record, because this toolbar is used on the edit screen alone.
 */
function EditToolbar() {
  return (
    <Toolbar sx={{ justifyContent: 'space-between' }}>
      <SaveButton />
      <DeleteButton mutationMode="pessimistic" />
    </Toolbar>
  );
}

/**
 * Placed inside the first tab so that it can read the record being edited; it takes no space when
 * the record is absent or is not marked as a sample.
 */
function SampleNote() {
  const record = useRecordContext<UniversityRecord>();
  const translate = useTranslate();
  return record?.sample ? (
    <Alert severity="info" sx={{ mb: 2 }}>
      {translate('console.universities.sampleNote')}
    </Alert>
  ) : null;
}

/**
 * Both names and the type are required. The website and phone have no validator, and the e-mail is
 * checked only when something is filled in.
 */
function GeneralInputs() {
  return (
    <>
      <TextInput source="nameEn" validate={required()} fullWidth />
      <TextInput source="nameAr" validate={required()} fullWidth />
      <SelectInput source="type" choices={TYPES} validate={required()} />
      <TextInput source="website" fullWidth />
      <TextInput source="contactEmail" type="email" validate={email()} />
      <TextInput source="contactPhone" type="tel" />
    </>
  );
}

/**
 * None of these is required. Latitude must lie between -90 and 90 and longitude between -180 and
 * 180; a step of 0.00001 degrees is roughly one metre of latitude.
 */
function PlaceInputs() {
  return (
    <>
      <ReferenceInput source="emirateId" reference="emirates">
        <BilingualAutocomplete />
      </ReferenceInput>
      <TextInput source="cityEn" />
      <TextInput source="cityAr" />
      <NumberInput source="lat" validate={latitude} step={0.00001} />
      <NumberInput source="lng" validate={longitude} step={0.00001} />
    </>
  );
}

function UniversityEdit() {
  // Needed for the aria-labels of the picture inputs: inputProps go to the raw input element, so
  // react-admin does not translate them as it does label and helperText. The tabs belong to one
  // form, so a save submits the values of all of them together.
  const translate = useTranslate();
  return (
    <ConsoleEdit title={<UniversityTitle />} mutationMode="pessimistic">
      <TabbedForm toolbar={<EditToolbar />}>
        <FormTab label="console.universities.general">
          <SampleNote />
          <GeneralInputs />
        </FormTab>
        <FormTab label="console.universities.place" path="place">
          <PlaceInputs />
        </FormTab>
        <FormTab label="console.universities.texts" path="texts">
          <TextInput source="descriptionEn" multiline minRows={4} fullWidth />
          <TextInput source="descriptionAr" multiline minRows={4} fullWidth />
          <ArrayInput source="advantages">
            <SimpleFormIterator inline>
              <TextInput source="en" label="resources.universities.fields.advantages.en" validate={required()} />
              <TextInput source="ar" label="resources.universities.fields.advantages.ar" validate={required()} />
            </SimpleFormIterator>
          </ArrayInput>
        </FormTab>
        <FormTab label="console.universities.pictures" path="pictures">
          <ImageInput source="logo" inputProps={{ 'aria-label': translate('resources.universities.fields.logo') }} accept={PICTURE_TYPES} maxSize={MAX_PICTURE} format={asPicture} helperText="console.universities.logoHelp">
            <ImageField source="src" title="title" />
          </ImageInput>
          <ImageInput source="gallery" inputProps={{ 'aria-label': translate('resources.universities.fields.gallery') }} multiple accept={PICTURE_TYPES} maxSize={MAX_PICTURE} format={asPictures} helperText="console.universities.galleryHelp">
            <ImageField source="src" title="title" />
          </ImageInput>
        </FormTab>
      </TabbedForm>
    </ConsoleEdit>
  );
}

/**
 * Redirects to the edit screen because the texts and pictures can be entered only there.
 * Descriptions and advantages have no input on this form, so the defaults give them empty values
 * to submit.
 */
function UniversityCreate() {
  return (
    <Create redirect="edit">
      <SimpleForm defaultValues={{ type: 0, advantages: [], descriptionEn: '', descriptionAr: '', website: '', contactEmail: '', contactPhone: '' }}>
        <GeneralInputs />
        <PlaceInputs />
      </SimpleForm>
    </Create>
  );
}

export const universities: ResourceProps = {
  name: 'universities',
  list: UniversityList,
  edit: UniversityEdit,
  create: UniversityCreate,
  icon: SchoolIcon,
  // Uses the English name in every interface language, while UniversityTitle chooses through
  // useBilingual.
  recordRepresentation: (record: UniversityRecord) => record.nameEn,
};
