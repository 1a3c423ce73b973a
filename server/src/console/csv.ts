// CSV as spreadsheets write it (RFC 4180): fields separated by commas, quoted with double quotes
// when they hold a comma, quote, line break or surrounding spaces, a quote inside doubled. Lines
// end in LF or CRLF; a byte order mark at the start is skipped.

export type CsvError = { row: number; message: string };

/** Rows of fields, with the row number (from 1) each starts on; or the first error. */
export function parseCsv(text: string): { rows: { line: number; fields: string[] }[] } | { error: CsvError } {
  const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  const rows: { line: number; fields: string[] }[] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let wasQuoted = false;
  let line = 1;
  let rowLine = 1;
  let i = 0;
  const endField = () => {
    fields.push(field);
    field = '';
    wasQuoted = false;
  };
  const endRow = () => {
    endField();
    if (!(fields.length === 1 && fields[0] === '')) rows.push({ line: rowLine, fields });
    fields = [];
  };
  while (i < src.length) {
    const c = src[i];
    if (quoted) {
      if (c === '"') {
        if (src[i + 1] === '"') {
          field += '"';
          i += 2;
          continue;
        }
        quoted = false;
        i++;
        continue;
      }
      if (c === '\n') line++;
      field += c;
      i++;
      continue;
    }
    if (c === '"') {
      if (field !== '' || wasQuoted) return { error: { row: line, message: 'a quote inside an unquoted field' } };
      quoted = true;
      wasQuoted = true;
      i++;
    } else if (c === ',') {
      endField();
      i++;
    } else if (c === '\r' || c === '\n') {
      endRow();
      i += c === '\r' && src[i + 1] === '\n' ? 2 : 1;
      line++;
      rowLine = line;
    } else {
      if (wasQuoted) return { error: { row: line, message: 'text after a closing quote' } };
      field += c;
      i++;
    }
  }
  if (quoted) return { error: { row: rowLine, message: 'a quoted field is not closed' } };
  if (field !== '' || fields.length > 0 || wasQuoted) endRow();
  return { rows };
}

const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;

export function csvField(value: string | number | null): string {
  if (value === null) return '';
  const text = String(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function writeCsv(header: readonly string[], rows: (string | number | null)[][]): string {
  return [header, ...rows].map((r) => r.map(csvField).join(',')).join('\n') + '\n';
}
