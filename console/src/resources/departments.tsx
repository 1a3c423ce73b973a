import CategoryIcon from '@mui/icons-material/Category';
import { Datagrid, List, SearchInput, TextField, type ResourceProps } from 'react-admin';
import { ReferenceText } from './common';

// Departments and majors are lists shared by every university: programmes point into them, and a
// programme that names a new major adds it to its department. They are read here.

function DepartmentList() {
  return (
    <List filters={[<SearchInput key="q" source="q" alwaysOn />]} sort={{ field: 'id', order: 'ASC' }} exporter={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <TextField source="id" />
        <ReferenceText source="parentId" reference="categories" />
        <TextField source="en" />
        <TextField source="ar" />
      </Datagrid>
    </List>
  );
}

export const departments: ResourceProps = { name: 'departments', list: DepartmentList, icon: CategoryIcon, recordRepresentation: 'en' };

/** The reference lists that inputs read but no screen lists. */
export const REFERENCE_LISTS = ['emirates', 'categories', 'majors', 'degrees', 'examTypes'] as const;
