import type { Generated } from 'kysely';

// Timestamps are epoch milliseconds. Flags are integers 0/1 so both dialects store them alike.

export type UserTable = {
  id: Generated<number>;
  email: string;
  fname: string;
  lname: string;
  phone: string;
  password_hash: string | null;
  login_type: number;
  social_id: string | null;
  image_file: string | null;
  image_url: string | null;
  notification_status: number;
  created_at: number;
  /** The language the user last used the app in: 1 Arabic, 2 English. */
  lang: Generated<number>;
};

export type SessionTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  /** Updated at most once an hour; a session unused for 90 days ends. */
  last_used_at: number;
};

export type CodeTable = {
  id: Generated<number>;
  email: string;
  purpose: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  /**
   * Null until the code is used; nullable columns may be left out of an insert.
   */
  used_at: number | null;
  created_at: number;
};

/** Wrong codes typed for an address and purpose, across codes, and the lock they led to. */
export type CodeGuardTable = {
  email: string;
  purpose: string;
  /** Wrong codes since the last lock, less those forgiven with time. */
  failures: number;
  /** Recent locks, less those forgiven with time; each lasts twice as long as the one before, up to a cap. */
  locks: number;
  locked_until: number;
  /** When `failures` was last brought up to date. */
  failed_at: number;
};

/**
 * From here to `ProgrammeTable`, an `id` is a plain number: the writer supplies it, and the
 * compiler rejects an insert without it.
 */
export type EmirateTable = { id: number; name_en: string; name_ar: string; lat: number; lng: number };
export type CollegeTable = { id: number; name_en: string; name_ar: string };
export type DepartmentTable = { id: number; college_id: number; name_en: string; name_ar: string };
export type MajorTable = { id: number; department_id: number; name_en: string; name_ar: string };
export type DegreeTable = { id: number; name_en: string; name_ar: string };
export type ExamTable = { id: number; name_en: string; name_ar: string };

export type UniversityTable = {
  id: number;
  name_en: string;
  name_ar: string;
  search_text: string;
  emirate_id: number | null;
  city_en: string | null;
  city_ar: string | null;
  website: string;
  university_type: number;
  lat: number | null;
  lng: number | null;
  price_from: number;
  price_to: number;
  visa_payment: number;
  rating: number;
  list_en: string;
  list_ar: string;
  details_en: string;
  details_ar: string;
  /** Texts, contact and pictures entered in the console; null: the generated ones. */
  description_en: string | null;
  description_ar: string | null;
  /** JSON [{ en, ar }]. */
  advantages: string | null;
  contact_email: string | null;
  contact_phone: string | null;
  logo_file: string | null;
  /** JSON list of stored picture names. */
  gallery: string | null;
  /** 1 while the figures are the generated sample ones. */
  sample: Generated<number>;
  /** When the console last changed the university; null: never (the seed's institution list rules it). */
  edited_at: number | null;
  /** The website of the institution the university was seeded from; null: made in the console. */
  origin_website: string | null;
};

/**
 * University, page and language together identify a row.
 */
export type UniversityPageTable = { university_id: number; page: string; lang: number; body: string };

export type UniversityCollegeTable = {
  university_id: number;
  college_id: number;
  title_en: string;
  title_ar: string;
  description_en: string | null;
  description_ar: string | null;
};

export type ProgrammeTable = {
  id: number;
  university_id: number;
  college_id: number;
  department_id: number;
  major_id: number;
  degree_id: number;
  price: number;
  credit_hours: number | null;
  price_per_credit_hour: number | null;
  registration_fee: number | null;
  application_fee: number | null;
  /** Study modes joined by "|". */
  study_modes: string | null;
};

export type UniversityExamTable = { university_id: number; exam_id: number; min_score: number };

export type FavouriteTable = { user_id: number; university_id: number; created_at: number };

export type OrderTable = {
  id: Generated<number>;
  user_id: number;
  university_id: number;
  programme_id: number;
  fname: string;
  lname: string;
  email: string;
  phone: string;
  birth_date: string;
  national_id: string;
  amount: number;
  status: string;
  payment_type: number | null;
  card_last4: string | null;
  created_at: number;
  closed_at: number | null;
  /** Where the university's review stands (`APPLICATION_STATUS`); it starts once the order is closed. */
  review_status: Generated<string>;
  /** The university's message with the last change, in both languages ('' when none). */
  review_message_en: Generated<string>;
  review_message_ar: Generated<string>;
  review_changed_at: number | null;
};

export type OrderFileTable = {
  id: Generated<number>;
  order_id: number;
  stored_name: string;
  file_name: string;
  display_name: string;
  mime_type: string;
  client_uri: string;
  size: number;
  created_at: number;
  /** The university's review of the file: 1 accepted, 2 refused, 3 waiting. */
  review: Generated<number>;
};

/** An application kept after its applicant's account was deleted: nothing in it names the applicant. */
export type RetainedApplicationTable = {
  id: Generated<number>;
  university_id: number;
  programme_id: number;
  amount: number;
  status: string;
  /** The university's last review of it. */
  review_status: string;
  payment_type: number | null;
  created_at: number;
  closed_at: number | null;
  account_deleted_at: number;
};

export type PaymentSessionTable = {
  id: Generated<number>;
  order_id: number;
  nonce_hash: string;
  expires_at: number;
  used_at: number | null;
};

export type NotificationTable = {
  id: Generated<number>;
  user_id: number;
  title_en: string;
  title_ar: string;
  desc_en: string;
  desc_ar: string;
  is_read: number;
  created_at: number;
};

export type DeviceTokenTable = {
  id: Generated<number>;
  token: string;
  app: string;
  os: string;
  /**
   * Becomes null when the user is deleted, as it does in `ContactMessageTable`.
   */
  user_id: number | null;
  updated_at: number;
};

export type ContactMessageTable = {
  id: Generated<number>;
  user_id: number | null;
  name: string;
  email: string;
  phone: string;
  message: string;
  created_at: number;
  replied_at: number | null;
};

/** One bucket of the shared rate limiter: hits in window `window_no` and in the one before. */
export type RateCounterTable = {
  bucket: number;
  /**
   * Tells which window `hits` belongs to; once the current window has a different number, the
   * stored counts can no longer be read as they stand.
   */
  window_no: number;
  hits: number;
  previous: number;
  expires_at: number;
};

/** One bucket of the shared waits: failures (decaying), when they were last brought up to date, and when the next try may come. */
export type BackoffTable = {
  bucket: number;
  failures: number;
  updated_at: number;
  next_at: number;
  expires_at: number;
};

/** Bytes a user uploaded at a time: the daily allowance counts these, whatever becomes of the files. */
export type UploadBytesTable = {
  id: Generated<number>;
  user_id: number;
  bytes: number;
  created_at: number;
};

/** The instance (`holder`) recording a user's uploads, until `expires_at`. */
export type UploadLeaseTable = {
  /**
   * The table's key, so a user has one lease at a time across all instances.
   */
  user_id: number;
  holder: string;
  expires_at: number;
};

/** One change of an application's status, who made it and the message that came with it. */
export type ApplicationEventTable = {
  id: Generated<number>;
  order_id: number;
  from_status: string;
  to_status: string;
  message_en: string;
  message_ar: string;
  /** `student:<id>`, `staff:<id>` or `operator:<id>`. */
  actor: string;
  created_at: number;
};

/** A push message waiting to go to one device; sent rows are deleted. */
export type PushQueueTable = {
  id: Generated<number>;
  user_id: number | null;
  token: string;
  app: string;
  title: string;
  body: string;
  /** JSON object of text values handed to the app with the message. */
  data: string;
  attempts: number;
  next_attempt_at: number;
  /** An instance sending the row holds it until then. */
  lease_until: number;
  created_at: number;
};

/** Small values every instance reads, such as the catalogue version. */
export type SharedStateTable = {
  name: string;
  value: number;
};

export type ConsoleUserTable = {
  id: Generated<number>;
  email: string;
  name: string;
  role: string;
  university_id: number | null;
  password_hash: string;
  /** Sealed with the server secret (see console/secrets.ts). */
  totp_secret: string | null;
  totp_enabled: number;
  totp_required: number;
  /** The last time step whose code was accepted: a code is good once. */
  totp_last_step: number;
  created_at: number;
  last_sign_in_at: number | null;
};

export type ConsoleSessionTable = {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: number;
};

export type AuditLogTable = {
  id: Generated<number>;
  at: number;
  actor_id: number | null;
  actor_email: string;
  action: string;
  entity: string;
  entity_id: string;
  university_id: number | null;
  before_json: string | null;
  after_json: string | null;
};

export type Database = {
  users: UserTable;
  sessions: SessionTable;
  verification_codes: CodeTable;
  code_guards: CodeGuardTable;
  emirates: EmirateTable;
  colleges: CollegeTable;
  departments: DepartmentTable;
  majors: MajorTable;
  degrees: DegreeTable;
  exams: ExamTable;
  universities: UniversityTable;
  university_pages: UniversityPageTable;
  university_colleges: UniversityCollegeTable;
  programmes: ProgrammeTable;
  university_exams: UniversityExamTable;
  favourites: FavouriteTable;
  orders: OrderTable;
  order_files: OrderFileTable;
  payment_sessions: PaymentSessionTable;
  retained_applications: RetainedApplicationTable;
  notifications: NotificationTable;
  device_tokens: DeviceTokenTable;
  contact_messages: ContactMessageTable;
  rate_counters: RateCounterTable;
  backoffs: BackoffTable;
  upload_bytes: UploadBytesTable;
  upload_leases: UploadLeaseTable;
  shared_state: SharedStateTable;
  console_users: ConsoleUserTable;
  console_sessions: ConsoleSessionTable;
  audit_log: AuditLogTable;
  application_events: ApplicationEventTable;
  push_queue: PushQueueTable;
};
