import {
  AutocompleteInput,
  Edit,
  useNotify,
  useRedirect,
  useResourceContext,
  type EditProps,
  ReferenceField,
  ReferenceInput,
  useGetIdentity,
  useLocale,
  useRecordContext,
  type AutocompleteInputProps,
  type RaRecord,
} from 'react-admin';
import type { Identity } from '../authProvider';

/** The account signed in, once known. */
export function useMe() {
  const { data } = useGetIdentity();
  return (data as Identity | undefined)?.me;
}

/** A text of the language shown: picks `<stem>Ar` or `<stem>En`, or `ar`/`en` of a reference record. */
export function useBilingual() {
  const arabic = useLocale() === 'ar';
  return (record: RaRecord | undefined, stem = ''): string => {
    if (!record) return '';
    const en = record[stem ? `${stem}En` : 'en'];
    const ar = record[stem ? `${stem}Ar` : 'ar'];
    return String((arabic ? ar || en : en || ar) ?? '');
  };
}

/** A field showing a record's text in the language shown (`stem` as for useBilingual). */
export function BilingualField({ stem = '' }: { source?: string; label?: string; stem?: string; sortable?: boolean; sortBy?: string }) {
  const record = useRecordContext();
  const pick = useBilingual();
  return <span>{pick(record, stem)}</span>;
}

/** The name of the university a record belongs to, linked to it. */
export function UniversityField({ source = 'universityId', label, sortable }: { source?: string; label?: string; sortable?: boolean }) {
  return (
    <ReferenceField source={source} reference="universities" label={label} link="edit" sortable={sortable}>
      <BilingualField stem="name" />
    </ReferenceField>
  );
}

/** A choice among records of a reference list (`en`/`ar`), in the language shown. */
export function BilingualAutocomplete(props: AutocompleteInputProps & { stem?: string }) {
  const pick = useBilingual();
  const { stem = '', ...rest } = props;
  return <AutocompleteInput optionText={(record: RaRecord) => pick(record, stem)} filterToQuery={(q: string) => ({ q })} {...rest} />;
}

/** A choice of university, for operators; staff are held to their own by the server. */
export function UniversityInput({ source = 'universityId', alwaysOn, ...rest }: { source?: string; alwaysOn?: boolean; disabled?: boolean; readOnly?: boolean; validate?: AutocompleteInputProps['validate']; helperText?: string }) {
  return (
    <ReferenceInput source={source} reference="universities" alwaysOn={alwaysOn}>
      <BilingualAutocomplete stem="name" {...rest} />
    </ReferenceInput>
  );
}

/** A reference list's text field in the shown language. */
export function ReferenceText({ source, reference, label, stem = '' }: { source: string; reference: string; label?: string; stem?: string; sortable?: boolean }) {
  return (
    <ReferenceField source={source} reference={reference} label={label} link={false}>
      <BilingualField stem={stem} />
    </ReferenceField>
  );
}

/** A timestamp in milliseconds, shown in the language's date and time. */
export function TimeField({ source }: { source: string; label?: string; sortable?: boolean }) {
  const record = useRecordContext();
  const locale = useLocale();
  const value = record?.[source] as number | null | undefined;
  if (value == null) return <span />;
  return <time dateTime={new Date(value).toISOString()}>{new Date(value).toLocaleString(locale === 'ar' ? 'ar-AE' : 'en-GB')}</time>;
}

/**
 * react-admin's Edit, saved only when the server agrees (pessimistic), and a refused read named
 * for what it is: another university's record is forbidden, not missing.
 */
export function ConsoleEdit(props: EditProps) {
  const notify = useNotify();
  const redirect = useRedirect();
  const resource = useResourceContext(props);
  const onError = (error: unknown) => {
    const message = error instanceof Error && error.message.startsWith('console.') ? error.message : 'ra.notification.item_doesnt_exist';
    notify(message, { type: 'error' });
    redirect('list', resource);
  };
  return <Edit mutationMode="pessimistic" {...props} queryOptions={{ onError, ...props.queryOptions }} />;
}
