// The console's JSON API: what the reference server answers under /console/api/ and what the
// console's web UI sends. This file is the contract; both sides import it.
//
// Conventions
// - Base path CONSOLE_API_BASE. JSON bodies; answers are JSON unless noted (204: no body).
// - Session: cookie CONSOLE_SESSION_COOKIE (HttpOnly, SameSite=Strict, Secure when the request came
//   over https). A session unused for the idle time (server setting CONSOLE_IDLE_MINUTES) ends.
// - CSRF: GET /csrf gives { token }; every POST, PUT, PATCH and DELETE carries it in the header
//   CONSOLE_CSRF_HEADER, else 403 { error: 'csrf' }. The token is bound to a cookie of its own, so
//   fetch it once per page load (and again after signing in or out) and send credentials.
// - Lists follow react-admin's simple REST convention:
//     GET <resource>?sort=["field","ASC"]&range=[0,24]&filter={"q":"...","universityId":3}
//   answers a JSON array, with header `Content-Range: <resource> 0-24/137` (exposed). Unknown sort
//   fields are refused with 400; `filter.id` may be an array (getMany).
//   GET <resource>/<id> one record; POST <resource> creates (201 with the record and its id);
//   PUT <resource>/<id> replaces the writable members given (members left out keep their value);
//   DELETE <resource>/<id> answers the deleted record.
// - Errors: 400 ConsoleInvalid; 401 { error: 'signed-out' }; 403 { error: 'forbidden' } (also for a
//   record of another university, whatever id is forged); 404 { error: 'not-found' };
//   409 { error: 'in-use' } when a record still referred to (an application) would be removed;
//   413 { error: 'too-large' }; 415 { error: 'not-an-image' }; 429 { error: 'rate-limited', retryAfter }.
// - Ids: numbers, except for records keyed by a university and something else, whose id is text
//   "<universityId>-<key>" (colleges, exams, sections, advantages in exports).
//
// Changes from the first draft of the contract, kept here as the record of them:
// - departments, majors, degrees, examTypes, emirates and categories are shared reference lists,
//   read-only in the console (every university's programmes point into them). A university's own
//   colleges (with their own titles) are the `colleges` resource; a programme names its major by
//   `majorId`, or by `majorEn`/`majorAr`, which finds or adds the major in the programme's department.
// - sections: the pages Register, CampusLife and AfterGraduation are edited as content (JSON text of
//   the page's cards, see SectionRecord). The Colleges page is built from the colleges and
//   programmes themselves, so it is edited through them (a college's `descriptionEn/Ar` is its text).
// - universities carry `advantages` as { en, ar } pairs, and the contact as `contactEmail`/`contactPhone`.
// - POST /notifications sends a notification to every student (operator only).
// - Import problems name `file` as "<table>.csv" for CSV and "<table>" (a member of `tables`) for JSON;
//   `row` counts as a spreadsheet does (the header is row 1, the first record row 2); for JSON, row is
//   the record's position in its table counted from 1.

export const CONSOLE_API_BASE = '/console/api';
export const CONSOLE_SESSION_COOKIE = 'orvanta_console';
export const CONSOLE_CSRF_HEADER = 'x-csrf-token';

export type ConsoleRole = 'operator' | 'staff';
export const CONSOLE_ROLES: readonly ConsoleRole[] = ['operator', 'staff'];

/** The signed-in console user. */
export type Me = {
  id: number;
  email: string;
  role: ConsoleRole;
  /** Staff: their university; operators: null. */
  universityId: number | null;
  totpEnabled: boolean;
  /** An operator requires a second factor of this account: it must set one up before anything else. */
  totpRequired: boolean;
  name?: string;
};

// ---- Session -------------------------------------------------------------------------------

/** GET /csrf */
export type CsrfAnswer = { token: string };

/** POST /session. `totp`: the six digits, when the account has a second factor. */
export type SignInRequest = { email: string; password: string; totp?: string };
/** 200 from POST /session and GET /session. */
export type SessionAnswer = { user: Me };
/**
 * 401 from POST /session: `credentials` (wrong address or password, or a wrong code),
 * `totp-required` (right password, the code is missing). 429 RateLimited.
 */
export type SignInRefusal = { error: 'credentials' | 'totp-required' };
export type RateLimited = { error: 'rate-limited'; retryAfter: number };

/**
 * POST /session/totp starts (or restarts) the set-up of the user's own second factor;
 * POST /session/totp/confirm { code } turns it on (204), 400 ConsoleInvalid { fields: { code } }.
 * Until confirmed the factor is not asked for. DELETE /session/totp turns it off unless required (204).
 */
export type TotpSetup = { secret: string; otpauthUrl: string };
export type TotpConfirm = { code: string };

// ---- Errors ------------------------------------------------------------------------------------

/** Message keys of field errors, for the UI to translate. */
export type FieldProblem =
  | 'required'
  | 'too-long'
  | 'email'
  | 'number'
  | 'whole-number'
  | 'range'
  | 'unknown'
  | 'taken'
  | 'weak-password'
  | 'json'
  | 'url'
  | 'code'
  | 'choice';

export type ConsoleInvalid = { error: 'invalid'; fields: Record<string, FieldProblem> };
export type ConsoleError =
  | ConsoleInvalid
  | { error: 'signed-out' | 'forbidden' | 'not-found' | 'in-use' | 'too-large' | 'not-an-image' | 'csrf' }
  | RateLimited;

// ---- Resources ----------------------------------------------------------------------------------

export type ConsoleResource =
  | 'universities'
  | 'colleges'
  | 'programmes'
  | 'exams'
  | 'sections'
  | 'users'
  | 'audit'
  | 'messages'
  | 'emirates'
  | 'categories'
  | 'departments'
  | 'majors'
  | 'degrees'
  | 'examTypes';

/** University type as the app knows it. */
export type UniversityType = 0 | 1 | 2; // 0 not known, 1 public, 2 private

export type Advantage = { en: string; ar: string };

/** `universities`: staff see and change only their own (no create or delete); operators all. */
export type UniversityRecord = {
  id: number;
  nameEn: string;
  nameAr: string;
  emirateId: number | null;
  cityEn: string | null;
  cityAr: string | null;
  type: UniversityType;
  lat: number | null;
  lng: number | null;
  /** Host name and optional path, without the scheme: "uaeu.ac.ae". */
  website: string;
  /** Plain text; blank lines part paragraphs. Empty: the generated description. */
  descriptionEn: string;
  descriptionAr: string;
  advantages: Advantage[];
  contactEmail: string;
  contactPhone: string;
  /** Read-only: the picture addresses as the app loads them (absolute on this server). */
  logo: string;
  gallery: string[];
  /** Read-only: the figures are still the generated sample ones (cleared once people enter them). */
  sample: boolean;
};
export const UNIVERSITY_WRITABLE = [
  'nameEn',
  'nameAr',
  'emirateId',
  'cityEn',
  'cityAr',
  'type',
  'lat',
  'lng',
  'website',
  'descriptionEn',
  'descriptionAr',
  'advantages',
  'contactEmail',
  'contactPhone',
] as const;

/** `colleges`: a university's college; id "<universityId>-<categoryId>". */
export type CollegeRecord = {
  id: string;
  universityId: number;
  /** The field of study (`categories`) the college is filed under; one college per field. */
  categoryId: number;
  titleEn: string;
  titleAr: string;
  /** The college's text on the Colleges page. */
  descriptionEn: string;
  descriptionAr: string;
};

export const STUDY_MODES = ['full-time', 'part-time', 'evening', 'online'] as const;
export type StudyMode = (typeof STUDY_MODES)[number];

/** `programmes`: a major at a degree, offered by a college of a university. */
export type ProgrammeRecord = {
  id: number;
  universityId: number;
  /** Category id of one of the university's colleges. */
  collegeId: number;
  /** A department of that category (`departments`). */
  departmentId: number;
  majorId: number;
  /** Read; on write, when `majorId` is left out, the major of these titles in the department (added if new). */
  majorEn: string;
  majorAr: string;
  degreeId: number;
  /** Yearly tuition in AED: what the app shows as the programme's price and charges for it. */
  tuition: number;
  creditHours: number | null;
  pricePerCreditHour: number | null;
  registrationFee: number | null;
  applicationFee: number | null;
  studyModes: StudyMode[];
};

/** `exams`: a university's minimum score in an exam; id "<universityId>-<examTypeId>". */
export type ExamRecord = { id: string; universityId: number; examTypeId: number; minScore: number };

export const SECTION_PAGES = ['Register', 'CampusLife', 'AfterGraduation'] as const;
export type SectionPage = (typeof SECTION_PAGES)[number];

/**
 * `sections`: one page of a university in both languages; id "<universityId>-<page>". Only listed,
 * read and replaced (PUT). content*: JSON text of an array of the page's cards (objects), as the
 * app's section pages read them; pictures may be written "@ORIGIN@/media/…".
 */
export type SectionRecord = { id: string; universityId: number; page: SectionPage; contentEn: string; contentAr: string };

/**
 * `users` (operators only). `password` is written only (create; on update, sets a new one).
 * PUT with `resetTotp: true` turns the account's second factor off (a lost authenticator); with
 * `totpRequired` still on, the account sets up a new one at its next sign-in. A new password, a
 * reset factor, or another role or university ends the account's sessions.
 */
export type UserRecord = {
  id: number;
  email: string;
  name: string;
  role: ConsoleRole;
  universityId: number | null;
  totpRequired: boolean;
  totpEnabled: boolean;
  createdAt: number;
  lastSignInAt: number | null;
  password?: string;
  resetTotp?: boolean;
};

export type AuditAction = 'create' | 'update' | 'delete' | 'upload' | 'import' | 'reply' | 'notify' | 'sign-in' | 'totp';

/** `audit` (operators only, read-only), newest first by default. before/after: the record as it was and became. */
export type AuditRecord = {
  id: number;
  at: number;
  actorId: number | null;
  actorEmail: string;
  action: AuditAction;
  entity: string;
  entityId: string;
  universityId: number | null;
  before: unknown;
  after: unknown;
};

/** `messages` (operators only, read and delete): what students sent with the app's contact form. */
export type MessageRecord = {
  id: number;
  userId: number | null;
  name: string;
  email: string;
  phone: string;
  message: string;
  createdAt: number;
  repliedAt: number | null;
};
/** POST /messages/<id>/reply mails the sender; answers the message record. */
export type MessageReply = { subject: string; text: string };

/** POST /notifications (operators only): one notification to every student account. */
export type BroadcastRequest = { titleEn: string; titleAr: string; descEn: string; descAr: string };
export type BroadcastAnswer = { recipients: number };

/** Reference lists: emirates, categories (fields of study), departments (parentId: category), majors (parentId: department), degrees, examTypes. */
export type ReferenceRecord = { id: number; en: string; ar: string; parentId?: number; lat?: number; lng?: number };

// ---- Pictures -----------------------------------------------------------------------------------

/**
 * POST /universities/<id>/logo and /universities/<id>/gallery: multipart with one file `file`
 * (PNG, JPEG or WebP, at most PICTURE_MAX_BYTES of fields.ts, the limit of every picture the server
 * keeps, checked as a picture); answers the UniversityRecord.
 * DELETE /universities/<id>/gallery/<n> removes the nth picture (from 0); answers the record.
 */
export const GALLERY_MAX = 12;

// ---- Import and export --------------------------------------------------------------------------

/** The tables of a catalogue, in the order they are read. The CSV file of each is "<table>.csv". */
export const CATALOGUE_TABLES = ['universities', 'advantages', 'colleges', 'programmes', 'exams', 'sections'] as const;
export type CatalogueTable = (typeof CATALOGUE_TABLES)[number];

/** The columns of each table, in file order (see the README for their meaning). */
export const CATALOGUE_COLUMNS = {
  universities: ['id', 'nameEn', 'nameAr', 'emirateId', 'cityEn', 'cityAr', 'type', 'lat', 'lng', 'website', 'descriptionEn', 'descriptionAr', 'contactEmail', 'contactPhone'],
  advantages: ['universityId', 'position', 'en', 'ar'],
  colleges: ['universityId', 'categoryId', 'titleEn', 'titleAr', 'descriptionEn', 'descriptionAr'],
  programmes: ['id', 'universityId', 'collegeId', 'departmentId', 'majorId', 'degreeId', 'tuition', 'creditHours', 'pricePerCreditHour', 'registrationFee', 'applicationFee', 'studyModes'],
  exams: ['universityId', 'examTypeId', 'minScore'],
  sections: ['universityId', 'page', 'contentEn', 'contentAr'],
} as const satisfies Record<CatalogueTable, readonly string[]>;

/** A row as a table holds it: every column as text (CSV) or as its JSON value. */
export type CatalogueRow = Record<string, string | number | null>;

/**
 * The JSON form: GET /export?format=json answers it, POST /import takes it as `document`.
 * Study modes are written "full-time|evening" in both forms.
 */
export type CatalogueDocument = { format: 'orvanta-catalogue'; version: 1; tables: { [T in CatalogueTable]: CatalogueRow[] } };

/** GET /export?format=csv[&universityId=n]: the files by name. Staff always get their own university's. */
export type CatalogueCsv = { files: Record<string, string> };

/**
 * POST /import?dryRun=true|false. Each university in the import is replaced whole: its colleges,
 * programmes, exams, advantages and (when given) sections become those of the import. Staff import
 * only their own university. `universityId`: only rows of this university are accepted.
 */
export type ImportRequest =
  | { format: 'json'; document: CatalogueDocument; universityId?: number }
  | { format: 'csv'; files: Record<string, string>; universityId?: number };

export type ImportProblem = { file: string; row: number; column: string; message: string };
export type ImportCounts = { [T in CatalogueTable]: number };
/** 200 */
export type ImportResult = { ok: true; applied: boolean; counts: ImportCounts };
/** 422 */
export type ImportRefusal = { ok: false; problems: ImportProblem[] };
