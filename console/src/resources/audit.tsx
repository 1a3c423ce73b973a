/*
 * Shows the audit log as a list, newest first, where a click on a row opens its details in place.
 * Datagrid puts the row's record in context, AuditDetail reads it there, and Json prints its
 * before and after values. No show, edit or create view is registered, so entries are read here
 * and not changed.
 */
import HistoryIcon from '@mui/icons-material/History';
import { Box, Typography } from '@mui/material';
import type { AuditAction, AuditRecord } from '@orvanta/protocol';
import { Datagrid, List, SearchInput, SelectField, SelectInput, TextField, TextInput, useRecordContext, useTranslate, type ResourceProps } from 'react-admin';
import { TimeField, UniversityField, UniversityInput } from './common';

/**
 * The type rejects a misspelt action but not a forgotten one, which would have neither a filter
 * choice nor a label in the list's action column.
 */
const ACTIONS: AuditAction[] = ['create', 'update', 'delete', 'upload', 'import', 'reply', 'notify', 'sign-in', 'totp'];
const ACTION_CHOICES = ACTIONS.map((id) => ({ id, name: `console.audit.actions.${id}` }));

const filters = [
  <SearchInput key="q" source="q" alwaysOn />,
  <SelectInput key="action" source="action" choices={ACTION_CHOICES} />,
  <TextInput key="entity" source="entity" />,
  <UniversityInput key="u" source="universityId" />,
];

function Json({ value, label }: { value: unknown; label: string }) {
  // Null and undefined show as a dash, while 0, false and '' still print as JSON. The direction is
  // fixed to ltr so that braces and indents keep their places when the page runs right to left.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography component="h3" variant="subtitle2">
        {label}
      </Typography>
      <Box component="pre" dir="ltr" sx={{ m: 0, p: 1, bgcolor: 'action.hover', overflow: 'auto', maxHeight: 320, fontSize: '0.8rem' }}>
        {value === null || value === undefined ? '—' : JSON.stringify(value, null, 2)}
      </Box>
    </Box>
  );
}

/** An entry's record as it was and as it became, side by side. */
function AuditDetail() {
  const record = useRecordContext<AuditRecord>();
  const translate = useTranslate();
  if (!record) return null;
  return (
    <Box sx={{ display: 'flex', gap: 2, flexDirection: { xs: 'column', md: 'row' } }} data-testid={`auditDetail-${record.id}`}>
      <Json label={translate('resources.audit.fields.before')} value={record.before} />
      <Json label={translate('resources.audit.fields.after')} value={record.after} />
    </Box>
  );
}

function AuditList() {
  return (
    <List filters={filters} sort={{ field: 'at', order: 'DESC' }} exporter={false} perPage={50}>
      <Datagrid rowClick="expand" expand={<AuditDetail />} bulkActionButtons={false}>
        <TimeField source="at" />
        <TextField source="actorEmail" sortable={false} />
        <SelectField source="action" choices={ACTION_CHOICES} sortable={false} />
        <TextField source="entity" sortable={false} />
        <TextField source="entityId" sortable={false} />
        <UniversityField source="universityId" sortable={false} />
      </Datagrid>
    </List>
  );
}

export const audit: ResourceProps = { name: 'audit', list: AuditList, icon: HistoryIcon };
