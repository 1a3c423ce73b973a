/*
 * Lists the section pages and opens one for editing its card content, held as JSON text in two
 * languages. The resource has no create screen and its edit toolbar holds no delete button, so the
 * work here is limited to finding a page and saving it. Operators also see and filter by
 * university.
 */
import ArticleIcon from '@mui/icons-material/Article';
import { SECTION_PAGES, type SectionRecord } from '@orvanta/protocol';
import { Datagrid,  List, SaveButton, SelectField, SelectInput, SimpleForm, TextInput, Toolbar, type ResourceProps } from 'react-admin';
import { UniversityField, UniversityInput, useMe, ConsoleEdit } from './common';
import { jsonCards } from './validation';

/**
 * Shared by the filter, the list column and the read-only input, so a page carries the same
 * translated label in all three.
 */
const PAGES = SECTION_PAGES.map((id) => ({ id, name: `console.sections.pages.${id}` }));

function useFilters() {
  const me = useMe();
  return [<SelectInput key="p" source="page" choices={PAGES} alwaysOn />, ...(me?.role === 'operator' ? [<UniversityInput key="u" source="universityId" alwaysOn />] : [])];
}

function SectionList() {
  const me = useMe();
  return (
    <List filters={useFilters()} sort={{ field: 'universityId', order: 'ASC' }} exporter={false}>
      <Datagrid rowClick="edit" bulkActionButtons={false}>
        {me?.role === 'operator' && <UniversityField source="universityId" />}
        <SelectField source="page" choices={PAGES} />
      </Datagrid>
    </List>
  );
}

/** A section page is only replaced: its university and page stay, its content in both languages changes. */
function SectionEdit() {
  // The toolbar is spelled out because react-admin's default one would add a delete button on an
  // edit screen. Both contents go through jsonCards: [{"a":1}] passes, {"a":1} and [1] are
  // refused, and an empty field is accepted.
  return (
    <ConsoleEdit>
      <SimpleForm
        toolbar={
          <Toolbar>
            <SaveButton />
          </Toolbar>
        }
      >
        <SelectInput source="page" choices={PAGES} readOnly />
        <TextInput source="contentEn" multiline minRows={8} fullWidth validate={jsonCards()} helperText="console.sections.contentHelp" slotProps={{ htmlInput: { dir: 'ltr', spellCheck: false } }} />
        <TextInput source="contentAr" multiline minRows={8} fullWidth validate={jsonCards()} helperText="console.sections.contentHelp" slotProps={{ htmlInput: { dir: 'auto', spellCheck: false } }} />
      </SimpleForm>
    </ConsoleEdit>
  );
}

export const sections: ResourceProps = {
  name: 'sections',
  list: SectionList,
  edit: SectionEdit,
  icon: ArticleIcon,
  recordRepresentation: (record: SectionRecord) => `${record.page}`,
};
