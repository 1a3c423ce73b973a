/*
 * Moves catalogue data in and out of the console through two independent forms on one page. The
 * import side turns the chosen files into a request, sends it as a dry run or for real, and
 * remembers the answer together with a fingerprint of the selection it belongs to. The export side
 * asks for the data and turns the answer into download links held in browser memory. Both take
 * their university from the form for operators and from the signed-in identity for staff.
 */
import DownloadIcon from '@mui/icons-material/Download';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import PublishIcon from '@mui/icons-material/Publish';
import { Alert, Box, Button, Card, CardContent, CardHeader, Link as MuiLink, List as MuiList, ListItem, Stack } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import {
  AutocompleteInput,
  Datagrid,
  FileField,
  FileInput,
  Form,
  ListContextProvider,
  NumberField,
  RadioButtonGroupInput,
  ReferenceInput,
  ResourceContextProvider,
  TextField,
  Title,
  useDataProvider,
  useGetIdentity,
  useList,
  useTranslate,
} from 'react-admin';
import { useFormContext, useWatch } from 'react-hook-form';
import type { CatalogueDocument } from '@orvanta/protocol';
import type { Identity } from '../authProvider';
import type { ConsoleDataProvider, ImportAnswer, ImportProblem, ImportRequest } from '../dataProvider';

/**
 * The part of a FileInput value used here: rawFile is the browser's File, and title is the name
 * shown.
 */
type Chosen = { rawFile?: File; title?: string };
/**
 * Form values for both import and export; the export form leaves files out. A universityId of null
 * or undefined means no restriction to one university.
 */
type Values = { format?: 'csv' | 'json'; universityId?: number | null; files?: Chosen[] };

const FORMATS = [
  { id: 'csv', name: 'console.transfer.csv' },
  { id: 'json', name: 'console.transfer.json' },
];

/**
 * A staff account gets its own university; everyone else gets null, so callers check isOperator
 * before reading the form's choice. While the identity is still loading the result is false and
 * null.
 */
function useOwnUniversity(): { isOperator: boolean; universityId: number | null } {
  const { data } = useGetIdentity();
  const me = (data as Identity | undefined)?.me;
  return { isOperator: me?.role === 'operator', universityId: me?.role === 'staff' ? me.universityId : null };
}

/** The request an import sends for the files chosen, or the problem that stops it before it is sent. */
async function importRequest(values: Values, universityId: number | null): Promise<ImportRequest | ImportProblem[]> {
  const format = values.format ?? 'csv';
  // Entries without a real File are dropped, since their content could not be read below.
  const files = (values.files ?? []).map((f) => f.rawFile).filter((f): f is File => f instanceof File);
  // Without a university the key is left out of the request altogether rather than sent as null.
  const scope = universityId != null ? { universityId } : {};
  if (format === 'csv') {
    const texts: Record<string, string> = {};
    // The texts are keyed by file name, so of two files with the same name the later one stays.
    for (const file of files) texts[file.name] = await file.text();
    return { format, files: texts, ...scope };
  }
  // JSON import takes one document, so only the first file is read. At least one must be present;
  // the import buttons stay disabled without a file.
  const [file] = files;
  // Read outside the try block, so that a failure to read the file reaches the caller as an
  // exception and is not reported as malformed JSON.
  const text = await file.text();
  try {
    return { format, document: JSON.parse(text) as CatalogueDocument, ...scope };
  } catch {
    // Malformed JSON is returned as a problem, not thrown, so it appears in the same table as the
    // server's findings. Row 0 and an empty column show that it concerns the whole file.
    return [{ file: file.name, row: 0, column: '', message: 'console.transfer.notJson' }];
  }
}

/** The problems of a dry run in react-admin's data grid, kept in the page. */
function Problems({ problems }: { problems: ImportProblem[] }) {
  const translate = useTranslate();
  // Gives each problem a row id counted from 1 for the grid. A message is tried as a translation
  // key first, with its own text as the fallback. The memo keeps the same array between renders,
  // so useList does not see new data each time.
  const data = useMemo(() => problems.map((p, index) => ({ id: index + 1, ...p, message: translate(p.message, { _: p.message }) })), [problems, translate]);
  // The list lives in memory, not on the server. No pagination control is drawn, so the page size
  // of 1000 is also the number of rows that can be seen.
  const listContext = useList({ data, perPage: 1000, resource: 'importProblems' });
  return (
    <ResourceContextProvider value="importProblems">
      <ListContextProvider value={listContext}>
        <Datagrid bulkActionButtons={false} rowClick={false} sx={{ mt: 2 }}>
        <TextField source="file" label="console.transfer.file" sortable={false} />
        <NumberField source="row" label="console.transfer.row" sortable={false} />
        <TextField source="column" label="console.transfer.column" sortable={false} />
        <TextField source="message" label="console.transfer.problem" sortable={false} />
        </Datagrid>
      </ListContextProvider>
    </ResourceContextProvider>
  );
}

function ImportForm() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { isOperator, universityId: own } = useOwnUniversity();
  // Watching re-renders the form on each change, which keeps the fingerprint and the buttons
  // current; getValues below serves to read the values at the moment of a click.
  const values = useWatch<Values>() as Values;
  const { getValues } = useFormContext<Values>();
  // Holds the last answer with the fingerprint it was made for, so no separate reset is needed
  // when the selection changes.
  const [outcome, setOutcome] = useState<{ selection: string; answer: ImportAnswer; clean: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const hasFiles = (values.files ?? []).some((f) => f.rawFile instanceof File);

  // What a dry run found holds for the selection it ran on: a change of it asks for a new one.
  const selection = JSON.stringify([values.format, values.universityId, (values.files ?? []).map((f) => [f.title, f.rawFile?.size, f.rawFile?.lastModified])]);
  // After a check made with format csv, switching to json changes the fingerprint: the answer
  // disappears and the apply button is disabled. Switching back to the identical selection brings
  // both back, because the outcome itself was kept.
  const answer = outcome?.selection === selection ? outcome.answer : null;
  const checked = outcome?.selection === selection && outcome.clean;

  // Serves both buttons: true checks, false applies. The busy flag disables both while a request
  // is under way, so they cannot overlap.
  const run = async (dryRun: boolean) => {
    setBusy(true);
    setFailed(false);
    try {
      const current = getValues();
      // An operator's form choice sets the scope; for staff the form value is ignored in favour of
      // the account's university.
      const request = await importRequest(current, isOperator ? (current.universityId ?? null) : own);
      // An array means the request could not be built. It is wrapped as a failed answer, so the
      // code that renders problems need not know where they came from.
      const result = Array.isArray(request) ? { ok: false as const, problems: request } : await dataProvider.importCatalogue(dryRun, request);
      // Only a successful dry run counts as clean. A real import stores false even when it
      // succeeds, so applying the same files again requires another check.
      setOutcome({ selection, answer: result, clean: dryRun && result.ok });
    } catch {
      setFailed(true);
    } finally {
      // Runs after success and failure alike; without it an exception would leave both buttons
      // disabled.
      setBusy(false);
    }
  };

  return (
    <>
      <RadioButtonGroupInput source="format" label="console.transfer.format" choices={FORMATS} />
      {isOperator && (
        <ReferenceInput source="universityId" reference="universities">
          <AutocompleteInput label="console.transfer.university" helperText="console.transfer.allUniversities" optionText="nameEn" />
        </ReferenceInput>
      )}
      <FileInput
        source="files"
        label="console.transfer.files"
        multiple={values.format !== 'json'}
        accept={values.format === 'json' ? { 'application/json': ['.json'] } : { 'text/csv': ['.csv'] }}
        inputProps={{ 'aria-label': translate('console.transfer.files') }}
      >
        <FileField source="src" title="title" />
      </FileInput>
      <Stack direction="row" spacing={2} sx={{ my: 1 }}>
        <Button variant="outlined" startIcon={<FactCheckIcon />} disabled={!hasFiles || busy} onClick={() => run(true)}>
          {translate('console.transfer.check')}
        </Button>
        <Button variant="contained" startIcon={<PublishIcon />} disabled={!checked || busy} onClick={() => run(false)}>
          {translate('console.transfer.apply')}
        </Button>
      </Stack>
      {failed && (
        <Alert severity="error" role="alert">
          {translate('console.transfer.failed')}
        </Alert>
      )}
      {answer && !answer.ok && (
        <Box role="region" aria-label={translate('console.transfer.problems', { smart_count: answer.problems.length })} data-testid="importProblems">
          <Alert severity="error" role="alert">
            {translate('console.transfer.problems', { smart_count: answer.problems.length })}
          </Alert>
          <Problems problems={answer.problems} />
        </Box>
      )}
      {answer?.ok && (
        <Alert severity="success" role="status" data-testid="importResult">
          {translate(answer.applied ? 'console.transfer.applied' : 'console.transfer.clean')}{' '}
          {Object.entries(answer.counts)
            .map(([table, count]) => `${table}: ${count}`)
            .join(', ')}
        </Alert>
      )}
    </>
  );
}

/**
 * href is an object URL that points to a Blob in this page's memory, not an address on the server.
 */
type Download = { name: string; href: string };

function ExportForm() {
  const translate = useTranslate();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { isOperator, universityId: own } = useOwnUniversity();
  const { getValues } = useFormContext<Values>();
  const [downloads, setDownloads] = useState<Download[]>([]);
  const [failed, setFailed] = useState(false);
  // The cleanup runs when the list is replaced and when the form is removed, and releases the URLs
  // of the list it was created with. Without it each export would keep its Blobs in memory; the
  // links on display stay valid until then.
  useEffect(() => () => downloads.forEach((d) => URL.revokeObjectURL(d.href)), [downloads]);

  const run = async () => {
    setFailed(false);
    const { format = 'csv', universityId } = getValues();
    // Null becomes undefined, which stands for the whole catalogue. An operator with no choice
    // gets catalogue.json, while university 7 gives catalogue-7.json; CSV files keep the names
    // given in the answer.
    const scope = isOperator ? (universityId ?? undefined) : (own ?? undefined);
    try {
      const answer = await dataProvider.exportCatalogue(format, scope);
      const stem = scope === undefined ? 'catalogue' : `catalogue-${scope}`;
      const files: [string, string, string][] =
        answer.format === 'csv'
          ? Object.entries(answer.files).map(([name, text]) => [name, text, 'text/csv'])
          : [[`${stem}.json`, JSON.stringify(answer.document, null, 2), 'application/json']];
      // Builds every file in the browser as UTF-8 and offers it as a link, so nothing downloads
      // until the user clicks. Replacing the list also triggers the effect that releases the
      // previous URLs.
      setDownloads(files.map(([name, text, type]) => ({ name, href: URL.createObjectURL(new Blob([text], { type: `${type};charset=utf-8` })) })));
    } catch {
      // Links from an earlier successful export stay on the page beside the error.
      setFailed(true);
    }
  };

  return (
    <>
      <RadioButtonGroupInput source="format" label="console.transfer.format" choices={FORMATS} />
      {isOperator && (
        <ReferenceInput source="universityId" reference="universities">
          <AutocompleteInput label="console.transfer.university" helperText="console.transfer.allUniversities" optionText="nameEn" />
        </ReferenceInput>
      )}
      <Button variant="contained" startIcon={<DownloadIcon />} onClick={run} sx={{ my: 1 }}>
        {translate('console.transfer.export')}
      </Button>
      {failed && (
        <Alert severity="error" role="alert">
          {translate('console.transfer.failed')}
        </Alert>
      )}
      {downloads.length > 0 && (
        <MuiList aria-label={translate('console.transfer.downloads')} data-testid="exportFiles">
          {downloads.map((d) => (
            <ListItem key={d.name}>
              <MuiLink href={d.href} download={d.name}>
                {d.name}
              </MuiLink>
            </ListItem>
          ))}
        </MuiList>
      )}
    </>
  );
}

/**
 * Import and export of a university's catalogue, or of all of it (operators): JSON or one CSV
 * file per table. An import is checked first (a dry run that lists every problem by file, row
 * and column) and applied only after a clean check of the same files.
 */
export function ImportExport() {
  // Each card has its own Form, so choosing a format or university for export leaves the import
  // selection, and with it a finished check, untouched.
  const translate = useTranslate();
  return (
    <Box sx={{ mt: 2, display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', lg: '1fr 1fr' }, alignItems: 'start' }}>
      <Title title="console.transfer.title" />
      <Card component="section" aria-labelledby="importTitle">
        <CardHeader id="importTitle" title={translate('console.transfer.import')} slotProps={{ title: { component: 'h2' } }} />
        <CardContent>
          <Form defaultValues={{ format: 'csv', universityId: null, files: [] }} noValidate>
            <ImportForm />
          </Form>
        </CardContent>
      </Card>
      <Card component="section" aria-labelledby="exportTitle">
        <CardHeader id="exportTitle" title={translate('console.transfer.exportTitle')} slotProps={{ title: { component: 'h2' } }} />
        <CardContent>
          <Form defaultValues={{ format: 'csv', universityId: null }} noValidate>
            <ExportForm />
          </Form>
        </CardContent>
      </Card>
    </Box>
  );
}
