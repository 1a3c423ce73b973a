/*
 * Lets console users list, filter and export applications, open one, review its files and record a
 * decision on it. The list and the detail view load through react-admin's data provider with the
 * locale in the query's meta, while file reviews, decisions and the CSV export call the API
 * directly. On the detail view the cards share the one record that Show puts in context. A review
 * or a decision posts its change and then refreshes, so the new state comes from the server and is
 * not patched in locally. A failed decision refreshes too, whereas a failed review leaves the view
 * as it was.
 */
import InboxIcon from '@mui/icons-material/Inbox';
import DownloadIcon from '@mui/icons-material/Download';
import { Box, Button as MuiButton, Card, CardContent, CardHeader, Chip, Link, Stack, Table, TableBody, TableCell, TableHead, TableRow, Typography } from '@mui/material';
import {
  APPLICATION_STATUSES,
  PAYMENT_STATES,
  UNIVERSITY_STATUSES,
  type ApplicationDetail,
  type ApplicationRecord,
  type ApplicationStatusRequest,
  type FileReviewName,
  type ProgrammeRecord,
} from '@orvanta/protocol';
import { useState } from 'react';
import {
  Datagrid,
  DateInput,
  Form,
  FunctionField,
  List,
  NumberField,
  ReferenceInput,
  SaveButton,
  SearchInput,
  SelectInput,
  Show,
  SimpleShowLayout,
  TextField,
  TextInput,
  Toolbar,
  TopToolbar,
  useListContext,
  useLocale,
  useNotify,
  useRecordContext,
  useRefresh,
  useTranslate,
  type ResourceProps,
} from 'react-admin';
import { API_URL, apiJson } from '../http';
import { BilingualAutocomplete, TimeField, UniversityInput, useBilingual, useMe } from './common';
import { required } from './validation';

/**
 * The names are translation keys, which SelectInput translates by default, so a status added to
 * the protocol's list also needs a text under console.applications.statuses.
 */
const STATUS_CHOICES = APPLICATION_STATUSES.map((id) => ({ id, name: `console.applications.statuses.${id}` }));
/**
 * The decision form offers UNIVERSITY_STATUSES and not the filter's list, yet takes its labels
 * from the same status keys.
 */
const DECISION_CHOICES = UNIVERSITY_STATUSES.map((id) => ({ id, name: `console.applications.statuses.${id}` }));
const PAYMENT_CHOICES = PAYMENT_STATES.map((id) => ({ id, name: `console.applications.payments.${id}` }));

/**
 * Encodes the id so that one holding a slash stays a single path segment: 'a/b' gives
 * /applications/a%2Fb. Callers append the rest, and put API_URL in front where they build a full
 * link.
 */
const path = (id: unknown) => `/applications/${encodeURIComponent(String(id))}`;

/**
 * The props go unread in the body: react-admin's filter form takes source from the element to tell
 * which filter it stands for. It must therefore match the programmeId named on the input below.
 */
function ProgrammeChoice(_props: { source: string; alwaysOn?: boolean }) {
  const pick = useBilingual();
  const me = useMe();
  // Staff with a university choose among its programmes. For an operator, or while the identity is
  // still loading, the filter is empty and the choice is not narrowed. Testing != null instead of
  // truthiness keeps a university id of 0 usable.
  return (
    <ReferenceInput source="programmeId" reference="programmes" filter={me?.role === 'staff' && me.universityId != null ? { universityId: me.universityId } : {}}>
      <BilingualAutocomplete optionText={(p: ProgrammeRecord) => `${p.id} · ${pick(p, 'major')}`} />
    </ReferenceInput>
  );
}

/**
 * A hook and not a constant, because the university filter depends on the identity: it is absent
 * until useMe has an answer, then appears for operators. React needs the keys since the inputs sit
 * in an array.
 */
function useFilters() {
  const me = useMe();
  return [
    <SearchInput key="q" source="q" alwaysOn />,
    <SelectInput key="status" source="status" choices={STATUS_CHOICES} alwaysOn />,
    <SelectInput key="payment" source="payment" choices={PAYMENT_CHOICES} alwaysOn />,
    <ProgrammeChoice key="programme" source="programmeId" />,
    <ReferenceInput key="degree" source="degreeId" reference="degrees">
      <BilingualAutocomplete />
    </ReferenceInput>,
    <DateInput key="from" source="from" />,
    <DateInput key="to" source="to" />,
    ...(me?.role === 'operator' ? [<UniversityInput key="u" source="universityId" />] : []),
  ];
}

/** The filtered list as a CSV file, through the signed-in session. */
function ExportCsvButton() {
  const { filterValues } = useListContext();
  const translate = useTranslate();
  const notify = useNotify();
  const locale = useLocale();
  const exportCsv = async () => {
    // The filters now applied travel as one JSON parameter: { status: 'x' } becomes
    // filter=%7B%22status%22%3A%22x%22%7D, and no filters become an encoded {}. Sort and page are
    // not sent, so the request is not tied to the page on screen.
    const query = new URLSearchParams({ filter: JSON.stringify(filterValues ?? {}) });
    // The same-origin setting sends cookies when API_URL shares the page's origin, and
    // Accept-Language tells the server which language the console is showing.
    const response = await fetch(`${API_URL}/applications/export?${query}`, { credentials: 'same-origin', headers: { 'Accept-Language': locale } });
    // fetch resolves for a 403 or a 500 as well, so without this test the error's body would be
    // saved as the CSV file.
    if (!response.ok) {
      notify('console.applications.exportFailed', { type: 'error' });
      return;
    }
    // The blob is already in the browser, so a temporary link to an object URL is clicked to save
    // it under a file name. Revoking the URL at the end matters because it would otherwise keep
    // the blob in memory until the page is left.
    const url = URL.createObjectURL(await response.blob());
    const link = document.createElement('a');
    link.href = url;
    link.download = 'applications.csv';
    document.body.append(link);
    link.click();
    link.remove();
    URL.revokeObjectURL(url);
  };
  return (
    <MuiButton size="small" startIcon={<DownloadIcon />} onClick={() => void exportCsv()}>
      {translate('console.applications.exportCsv')}
    </MuiButton>
  );
}

const applicantName = (r: ApplicationRecord) => `${r.applicant.fName} ${r.applicant.lName}`;

/**
 * source and label are declared for the parent and not used in the body: Datagrid takes the
 * column's header and sort field from them, and SimpleShowLayout the label.
 */
function StatusField(_props: { source: string; label?: string }) {
  const record = useRecordContext<ApplicationRecord>();
  const translate = useTranslate();
  if (!record) return null;
  return <span data-testid={`status-${record.id}`}>{translate(`console.applications.statuses.${record.status}`)}</span>;
}

function PaymentField(_props: { source: string; label?: string }) {
  const record = useRecordContext<ApplicationRecord>();
  const translate = useTranslate();
  if (!record) return null;
  // An application may have no payment state; the empty text avoids looking up a translation key
  // that ends in 'null' or 'undefined'.
  return <span>{record.payment ? translate(`console.applications.payments.${record.payment}`) : ''}</span>;
}

function ApplicationList() {
  const me = useMe();
  // Goes into the query's meta below. react-admin makes meta part of the query key, so a change of
  // language starts a new fetch instead of reusing the rows cached for the other one.
  const locale = useLocale();
  // The built-in exporter is off and ExportCsvButton takes its place in the toolbar. Payment and
  // status are the two sortable columns; the rest turn sorting off, and the newest submission
  // comes first by default. The university column is added for operators.
  return (
    <List
      filters={useFilters()}
      sort={{ field: 'submittedAt', order: 'DESC' }}
      exporter={false}
      actions={
        <TopToolbar>
          <ExportCsvButton />
        </TopToolbar>
      }
      // The titles come in the language shown: each language keeps its own answers.
      queryOptions={{ meta: { locale } }}
    >
      <Datagrid rowClick="show" bulkActionButtons={false}>
        <TextField source="id" sortable={false} />
        <FunctionField source="applicant" sortable={false} render={(r: ApplicationRecord) => applicantName(r)} />
        {me?.role === 'operator' && <TextField source="university" sortable={false} />}
        <FunctionField source="programme" sortable={false} render={(r: ApplicationRecord) => `${r.programme.major} · ${r.programme.degree}`} />
        <PaymentField source="payment" />
        <StatusField source="status" />
        <TimeField source="submittedAt" sortable={false} />
      </Datagrid>
    </List>
  );
}

/** A file's row: its download (an attachment through the session), its review and the buttons that decide it. */
function FileRow({ application, file }: { application: ApplicationDetail; file: ApplicationDetail['fileList'][number] }) {
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  // One flag covers both buttons, so a second click cannot send another review of this file while
  // the first is under way. It belongs to the row, so other files can still be reviewed meanwhile.
  const [busy, setBusy] = useState(false);
  const review = async (next: FileReviewName) => {
    setBusy(true);
    try {
      await apiJson(`${path(application.id)}/files/${file.id}/review`, { method: 'POST', body: JSON.stringify({ review: next }) });
      notify('console.applications.reviewed', { type: 'success', messageArgs: { review: translate(`console.applications.reviews.${next}`) } });
      // Fetches the record again, from which the chip and the buttons are drawn. After 'accepted',
      // Accept is disabled and Refuse stays open, so a review can be reversed.
      refresh();
    } catch (error) {
      // A message starting with 'console.' is taken as a translation key and shown; other errors,
      // such as a browser's network text, become the general failure notice.
      notify(error instanceof Error && error.message.startsWith('console.') ? error.message : 'console.transfer.failed', { type: 'error' });
    } finally {
      // Runs after success and failure alike; left set, the flag would keep both buttons disabled.
      setBusy(false);
    }
  };
  // The size is in units of 1024 bytes, rounded, and at least 1: 2600 bytes gives round(2.54) = 3,
  // while 300 bytes gives round(0.29) = 0 and is shown as 1.
  return (
    <TableRow data-testid={`file-${file.id}`}>
      <TableCell>
        <Link href={`${API_URL}${path(application.id)}/files/${file.id}`} download={file.fileName} aria-label={translate('console.applications.download', { name: file.fileName })}>
          {file.title}
        </Link>
        <Typography variant="body2" component="div" color="text.secondary">
          {file.fileName}
        </Typography>
      </TableCell>
      <TableCell>{file.mimeType}</TableCell>
      <TableCell>{translate('console.applications.size', { size: Math.max(1, Math.round(file.size / 1024)) })}</TableCell>
      <TableCell>
        <Chip size="small" label={translate(`console.applications.reviews.${file.review}`)} data-testid={`fileReview-${file.id}`} />
      </TableCell>
      <TableCell>
        <Stack direction="row" spacing={1}>
          <MuiButton size="small" variant="outlined" disabled={busy || file.review === 'accepted'} onClick={() => void review('accepted')}>
            {translate('console.applications.accept')}
          </MuiButton>
          <MuiButton size="small" variant="outlined" color="error" disabled={busy || file.review === 'refused'} onClick={() => void review('refused')}>
            {translate('console.applications.refuse')}
          </MuiButton>
        </Stack>
      </TableCell>
    </TableRow>
  );
}

function FilesCard() {
  const record = useRecordContext<ApplicationDetail>();
  const translate = useTranslate();
  // The list's row stands in for the record until the record itself has come: no files yet.
  if (!record?.fileList) return null;
  const label = (field: string) => translate(`resources.applications.fields.${field}`);
  // On a narrow screen the table scrolls sideways inside its own box. The last header is clipped
  // out of sight but stays in the page, so screen readers can still name the column of buttons.
  return (
    <Card sx={{ mt: 2 }} component="section" aria-labelledby="filesTitle">
      <CardHeader id="filesTitle" title={translate('console.applications.files')} slotProps={{ title: { component: 'h2' } }} />
      <CardContent>
        {record.fileList.length === 0 ? (
          <Typography>{translate('console.applications.noFiles')}</Typography>
        ) : (
          <Box sx={{ overflowX: 'auto' }}>
            <Table size="small">
              <TableHead>
                <TableRow>
                  <TableCell>{label('fileName')}</TableCell>
                  <TableCell>{label('mimeType')}</TableCell>
                  <TableCell>{label('size')}</TableCell>
                  <TableCell>{label('review')}</TableCell>
                  <TableCell>
                    <Box component="span" sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>
                      {translate('console.applications.decide')}
                    </Box>
                  </TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {record.fileList.map((file) => (
                  <FileRow key={file.id} application={record} file={file} />
                ))}
              </TableBody>
            </Table>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

/** The university's decision, with its message to the student in both languages. */
function DecisionCard() {
  const record = useRecordContext<ApplicationDetail>();
  const translate = useTranslate();
  const notify = useNotify();
  const refresh = useRefresh();
  if (!record) return null;
  const send = async (values: Record<string, unknown>) => {
    // react-admin's text inputs turn an emptied field into null by default, and ?? '' turns that
    // back into an empty string; String(null) alone would send the word 'null' as the message.
    const request: ApplicationStatusRequest = { status: values.status as ApplicationStatusRequest['status'], messageEn: String(values.messageEn ?? ''), messageAr: String(values.messageAr ?? '') };
    try {
      await apiJson(`${path(record.id)}/status`, { method: 'POST', body: JSON.stringify(request) });
    } catch (error) {
      // The cast only tells TypeScript that the error may carry the server's answer in body; the
      // optional chaining below copes with errors that have none.
      const body = (error as { body?: { error?: string; fields?: Record<string, string> } }).body;
      // The order sets the precedence: the two known codes come first, then a missing English
      // message, then the error's own console key, then the general failure. For example, { error:
      // 'x', fields: { messageEn: 'required' } } matches neither code and ends as messageRequired.
      const message =
        body?.error === 'invalid-transition'
          ? 'console.applications.invalidTransition'
          : body?.error === 'changed-meanwhile'
            ? 'console.applications.changedMeanwhile'
            : body?.fields?.messageEn === 'required'
              ? 'console.applications.messageRequired'
              : error instanceof Error && error.message.startsWith('console.')
                ? error.message
                : 'console.transfer.failed';
      notify(message, { type: 'error' });
      // Needed after a refusal as well: with changed-meanwhile the record on screen is behind the
      // server's, and the next decision should start from the current status.
      refresh();
      return;
    }
    // Names the status from the request, because the record held by this closure still has the old
    // one.
    notify('console.applications.changed', { type: 'success', messageArgs: { status: translate(`console.applications.statuses.${request.status}`) } });
    refresh();
  };
  // The key joins status and statusChangedAt, with 0 for a missing time, so a stored decision
  // mounts a new form and drops the text typed for the last one; the time covers a status set
  // again to the same value. Only the status is validated here, and a missing English message is
  // reported by the server. alwaysEnable keeps the button usable on an untouched form.
  return (
    <Card sx={{ mt: 2 }} component="section" aria-labelledby="decideTitle">
      <CardHeader id="decideTitle" title={translate('console.applications.decide')} subheader={translate('console.applications.decideHelp')} slotProps={{ title: { component: 'h2' } }} />
      <CardContent>
        <Form onSubmit={send} resource="applications" defaultValues={{ status: '', messageEn: '', messageAr: '' }} key={`${record.status}-${record.statusChangedAt ?? 0}`}>
          <SelectInput source="status" choices={DECISION_CHOICES} validate={required()} />
          <TextInput source="messageEn" multiline minRows={2} fullWidth />
          <TextInput source="messageAr" multiline minRows={2} fullWidth />
          <Toolbar>
            <SaveButton label="console.applications.decide" alwaysEnable />
          </Toolbar>
        </Form>
      </CardContent>
    </Card>
  );
}

function HistoryCard() {
  const record = useRecordContext<ApplicationDetail>();
  const translate = useTranslate();
  const locale = useLocale();
  if (!record?.history) return null;
  // A message falls back to the other language when the shown one is empty: under 'ar', messageAr
  // '' and messageEn 'Hello' give 'Hello'. The same expression guards the paragraph, so an entry
  // without text in either language gets none. The index serves as key, which suits entries that
  // keep their positions.
  return (
    <Card sx={{ mt: 2 }} component="section" aria-labelledby="historyTitle">
      <CardHeader id="historyTitle" title={translate('console.applications.history')} slotProps={{ title: { component: 'h2' } }} />
      <CardContent>
        {record.history.length === 0 ? (
          <Typography>{translate('console.applications.noHistory')}</Typography>
        ) : (
          <Box component="ol" sx={{ m: 0, paddingInlineStart: 3 }}>
            {record.history.map((h, i) => (
              <li key={i}>
                <time dateTime={new Date(h.at).toISOString()}>{new Date(h.at).toLocaleString(locale === 'ar' ? 'ar-AE' : 'en-GB')}</time>
                {' · '}
                {translate(`console.applications.statuses.${h.from}`)} → {translate(`console.applications.statuses.${h.to}`)}
                {(locale === 'ar' ? h.messageAr || h.messageEn : h.messageEn || h.messageAr) && (
                  <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                    {locale === 'ar' ? h.messageAr || h.messageEn : h.messageEn || h.messageAr}
                  </Typography>
                )}
              </li>
            ))}
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

function ApplicationShow() {
  const locale = useLocale();
  // The dotted sources read nested values and carry explicit labels, because the default label key
  // would be built from the whole path, such as applicant.email. pre-wrap keeps a message's line
  // breaks, and a dash marks a missing message.
  return (
    <Show actions={false} queryOptions={{ meta: { locale } }}>
      <SimpleShowLayout>
        <TextField source="id" />
        <StatusField source="status" />
        <FunctionField source="applicant" render={(r: ApplicationDetail) => applicantName(r)} />
        <TextField source="applicant.email" label="resources.applications.fields.email" />
        <TextField source="applicant.phone" label="resources.applications.fields.phone" />
        <TextField source="applicant.BOD" label="resources.applications.fields.birthDate" />
        <TextField source="applicant.nationalId" label="resources.applications.fields.nationalId" />
        <TextField source="university" />
        <TextField source="programme.college" label="resources.applications.fields.college" />
        <TextField source="programme.department" label="resources.applications.fields.department" />
        <TextField source="programme.major" label="resources.applications.fields.major" />
        <TextField source="programme.degree" label="resources.applications.fields.degree" />
        <NumberField source="amount" />
        <PaymentField source="payment" />
        <TimeField source="submittedAt" />
        <TimeField source="statusChangedAt" />
        <TextField source="messageEn" sx={{ whiteSpace: 'pre-wrap' }} emptyText="—" />
        <TextField source="messageAr" sx={{ whiteSpace: 'pre-wrap' }} emptyText="—" />
      </SimpleShowLayout>
      <FilesCard />
      <DecisionCard />
      <HistoryCard />
    </Show>
  );
}

/**
 * Registers no edit or create view: on this screen a status changes through the decision card's
 * own request, not through a record form.
 */
export const applications: ResourceProps = { name: 'applications', list: ApplicationList, show: ApplicationShow, icon: InboxIcon, recordRepresentation: 'id' };
