/*
 * Builds and upgrades the database schema for SQLite and PostgreSQL through a numbered series of
 * Kysely migrations. `migrate` gathers the steps and lets Kysely run those the database has not
 * recorded yet, in name order; `openDatabase` waits for it before handing the database out. Later
 * steps alter and backfill tables that earlier ones created, so their order matters. A step that
 * has already run on a database is not run again there, so a schema change needs a new step rather
 * than an edit to an old one. Steps that create generated ids take the dialect, since the two
 * databases declare them differently.
 */
import { Kysely, Migrator, sql, type CreateTableBuilder, type Migration } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

/**
 * Each step sees the schema as it was at that point, which the current `Database` type does not
 * describe, so table and column names are not checked by the compiler here.
 */
type AnyDb = Kysely<any>;

/**
 * Adds an `id` that the database generates, as the first column of a new table. PostgreSQL does it
 * with the `serial` type, SQLite with an autoincrementing integer key, which also keeps the ids of
 * deleted rows from being used again. Tables whose ids come from the inserter declare a plain
 * integer instead.
 */
function withSerialId(dialect: Dialect) {
  // Generic over the table name, so the builder keeps its type and the callers can go on chaining
  // columns.
  return <T extends string>(t: CreateTableBuilder<T, never>) =>
    dialect === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

function initial(dialect: Dialect): Migration {
  const serial = withSerialId(dialect);
  return {
    // Tables are created after the ones they reference, because PostgreSQL refuses a foreign key
    // to a table that does not exist: colleges, departments, majors, then programmes, then orders.
    // On SQLite the references are enforced only because `openSqlite` turns `foreign_keys` on.
    async up(db: AnyDb) {
      // `password_hash` and `social_id` may both be null, so the table itself does not demand
      // either way of signing in. Times are `bigint` throughout, as PostgreSQL's `integer` holds
      // only 32 bits.
      await serial(db.schema.createTable('users'))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('fname', 'text', (c) => c.notNull())
        .addColumn('lname', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('password_hash', 'text')
        .addColumn('login_type', 'integer', (c) => c.notNull())
        .addColumn('social_id', 'text')
        .addColumn('image_file', 'text')
        .addColumn('image_url', 'text')
        .addColumn('notification_status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('users_social').on('users').columns(['login_type', 'social_id']).execute();

      // Deleting a user removes the sessions too. The unique `token_hash` also gives the index for
      // finding a session by its hash.
      await serial(db.schema.createTable('sessions'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Neither database indexes a referencing column by itself; without this, each user deletion
      // would scan all sessions to cascade.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // Tied to an email address and a purpose, not to a user row, so a code can exist for an
      // address that has no account.
      await serial(db.schema.createTable('verification_codes'))
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // The email comes first, so the index serves a lookup by address alone as well as by address
      // and purpose.
      await db.schema.createIndex('codes_email').on('verification_codes').columns(['email', 'purpose']).execute();

      // Three lists of the same shape. Their ids are not `serial`, so on PostgreSQL whoever
      // inserts a row must give its id.
      for (const table of ['colleges', 'degrees', 'exams']) {
        await db.schema
          .createTable(table)
          .addColumn('id', 'integer', (c) => c.primaryKey())
          .addColumn('name_en', 'text', (c) => c.notNull())
          .addColumn('name_ar', 'text', (c) => c.notNull())
          .execute();
      }
      // Coordinates are required for an emirate, while a university may lack them.
      await db.schema
        .createTable('emirates')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .addColumn('lat', 'double precision', (c) => c.notNull())
        .addColumn('lng', 'double precision', (c) => c.notNull())
        .execute();
      // The reference has no delete action, so a college cannot be deleted while a department
      // points at it. The same holds between departments and majors.
      await db.schema
        .createTable('departments')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('college_id', 'integer', (c) => c.notNull().references('colleges.id'))
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('majors')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('department_id', 'integer', (c) => c.notNull().references('departments.id'))
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .execute();

      // Only the emirate, the cities and the coordinates may be null at this stage; an insert has
      // to supply everything else, `search_text` and the list and details texts included.
      await db.schema
        .createTable('universities')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name_en', 'text', (c) => c.notNull())
        .addColumn('name_ar', 'text', (c) => c.notNull())
        .addColumn('search_text', 'text', (c) => c.notNull())
        .addColumn('emirate_id', 'integer', (c) => c.references('emirates.id'))
        .addColumn('city_en', 'text')
        .addColumn('city_ar', 'text')
        .addColumn('website', 'text', (c) => c.notNull())
        .addColumn('university_type', 'integer', (c) => c.notNull())
        .addColumn('lat', 'double precision')
        .addColumn('lng', 'double precision')
        .addColumn('price_from', 'double precision', (c) => c.notNull())
        .addColumn('price_to', 'double precision', (c) => c.notNull())
        .addColumn('visa_payment', 'integer', (c) => c.notNull())
        .addColumn('rating', 'double precision', (c) => c.notNull())
        .addColumn('list_en', 'text', (c) => c.notNull())
        .addColumn('list_ar', 'text', (c) => c.notNull())
        .addColumn('details_en', 'text', (c) => c.notNull())
        .addColumn('details_ar', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('universities_emirate').on('universities').column('emirate_id').execute();
      await db.schema.createIndex('universities_type').on('universities').column('university_type').execute();
      // Helps conditions on `price_from`, alone or with `price_to`; a condition on `price_to`
      // alone gets little from it.
      await db.schema.createIndex('universities_price').on('universities').columns(['price_from', 'price_to']).execute();

      // The key allows one body for each university, page and language.
      await db.schema
        .createTable('university_pages')
        .addColumn('university_id', 'integer', (c) => c.notNull().references('universities.id'))
        .addColumn('page', 'text', (c) => c.notNull())
        .addColumn('lang', 'integer', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('university_pages_pk', ['university_id', 'page', 'lang'])
        .execute();

      // With this key a university has at most one college per category, so a category id is
      // enough to name a college within a university.
      await db.schema
        .createTable('university_colleges')
        .addColumn('university_id', 'integer', (c) => c.notNull().references('universities.id'))
        .addColumn('college_id', 'integer', (c) => c.notNull().references('colleges.id'))
        .addColumn('title_en', 'text', (c) => c.notNull())
        .addColumn('title_ar', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('university_colleges_pk', ['university_id', 'college_id'])
        .execute();

      // Each reference is checked on its own. The database accepts a major from another
      // department, so the match between college, department and major rests on `programmeValues`.
      await db.schema
        .createTable('programmes')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('university_id', 'integer', (c) => c.notNull().references('universities.id'))
        .addColumn('college_id', 'integer', (c) => c.notNull().references('colleges.id'))
        .addColumn('department_id', 'integer', (c) => c.notNull().references('departments.id'))
        .addColumn('major_id', 'integer', (c) => c.notNull().references('majors.id'))
        .addColumn('degree_id', 'integer', (c) => c.notNull().references('degrees.id'))
        .addColumn('price', 'double precision', (c) => c.notNull())
        .execute();
      // Starts from one university and narrows down in the order college, department, major,
      // degree; a query that skips a level uses only the part before it.
      await db.schema.createIndex('programmes_university').on('programmes').columns(['university_id', 'college_id', 'department_id', 'major_id', 'degree_id']).execute();
      // This index and the next two go the other way, from a filter value to universities. With
      // `university_id` as second column, the matching universities can be read from the index
      // without visiting the programme rows.
      await db.schema.createIndex('programmes_college').on('programmes').columns(['college_id', 'university_id']).execute();
      await db.schema.createIndex('programmes_department').on('programmes').columns(['department_id', 'university_id']).execute();
      await db.schema.createIndex('programmes_degree').on('programmes').columns(['degree_id', 'university_id']).execute();

      await db.schema
        .createTable('university_exams')
        .addColumn('university_id', 'integer', (c) => c.notNull().references('universities.id'))
        .addColumn('exam_id', 'integer', (c) => c.notNull().references('exams.id'))
        .addColumn('min_score', 'double precision', (c) => c.notNull())
        .addPrimaryKeyConstraint('university_exams_pk', ['university_id', 'exam_id'])
        .execute();
      // The exam is matched exactly and the score as a range, which is why the score comes second:
      // exam 2 with a minimum of at most 6.5 is one continuous stretch of the index.
      await db.schema.createIndex('university_exams_exam').on('university_exams').columns(['exam_id', 'min_score']).execute();

      // The key stops a user from having the same favourite twice and serves as the index for a
      // user's list. Favourites go with the user, but block the deletion of their university.
      await db.schema
        .createTable('favourites')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('university_id', 'integer', (c) => c.notNull().references('universities.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('favourites_pk', ['user_id', 'university_id'])
        .execute();

      // The applicant's name, email and phone are columns of the order itself, so a later change
      // to the user row does not alter them. `user_id` has no delete action: a user who still has
      // orders cannot be deleted until those rows are dealt with.
      await serial(db.schema.createTable('orders'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
        .addColumn('university_id', 'integer', (c) => c.notNull().references('universities.id'))
        .addColumn('programme_id', 'integer', (c) => c.notNull().references('programmes.id'))
        .addColumn('fname', 'text', (c) => c.notNull())
        .addColumn('lname', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('birth_date', 'text', (c) => c.notNull())
        .addColumn('national_id', 'text', (c) => c.notNull())
        .addColumn('amount', 'double precision', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('payment_type', 'integer')
        .addColumn('card_last4', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('closed_at', 'bigint')
        .execute();
      await db.schema.createIndex('orders_user').on('orders').column('user_id').execute();

      // `stored_name` must be unique, whereas `file_name` and `display_name` may repeat. The order
      // cannot be deleted before its file rows.
      await serial(db.schema.createTable('order_files'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('stored_name', 'text', (c) => c.notNull().unique())
        .addColumn('file_name', 'text', (c) => c.notNull())
        .addColumn('display_name', 'text', (c) => c.notNull())
        .addColumn('mime_type', 'text', (c) => c.notNull())
        .addColumn('client_uri', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('order_files_order').on('order_files').column('order_id').execute();

      // An order may have several of these, since only the nonce's hash is unique. `used_at` has
      // no default and starts as null.
      await serial(db.schema.createTable('payment_sessions'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('nonce_hash', 'text', (c) => c.notNull().unique())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('used_at', 'bigint')
        .execute();

      await serial(db.schema.createTable('notifications'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('title_en', 'text', (c) => c.notNull())
        .addColumn('title_ar', 'text', (c) => c.notNull())
        .addColumn('desc_en', 'text', (c) => c.notNull())
        .addColumn('desc_ar', 'text', (c) => c.notNull())
        .addColumn('is_read', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Finds one user's notifications already in order of time, so a newest-first page needs no
      // separate sort.
      await db.schema.createIndex('notifications_user').on('notifications').columns(['user_id', 'created_at']).execute();

      // A token is unique within an app, so the same token may appear once for each app. Deleting
      // the user clears `user_id` and keeps the row.
      await serial(db.schema.createTable('device_tokens'))
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('app', 'text', (c) => c.notNull())
        .addColumn('os', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('device_tokens_token_app', ['token', 'app'])
        .execute();

      // A message outlives the account it came from, with the sender's name, email and phone in
      // its own columns.
      await serial(db.schema.createTable('contact_messages'))
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}

/** Wrong-code counts and recovery locks per address, and the last use of each session. */
const accountGuards: Migration = {
  async up(db: AnyDb) {
    // One row for each address and purpose. The counters and the lock time default to 0, so an
    // insert needs only the two key columns.
    await db.schema
      .createTable('code_guards')
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locks', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locked_until', 'bigint', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('code_guards_pk', ['email', 'purpose'])
      .execute();
    // The default is needed for rows already there: SQLite will not add a `not null` column
    // without one, and PostgreSQL refuses it on a table with rows.
    await db.schema.alterTable('sessions').addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
    // Existing sessions would otherwise keep 0 and look unused since the beginning of time. The
    // `sql` fragment names the column; a plain string would be stored as the text 'created_at'.
    await db.updateTable('sessions').set({ last_used_at: sql`created_at` }).execute();
  },
};

/** Indexes for sweeping expired card-form sessions and finding those of an order. */
const httpGuards: Migration = {
  async up(db: AnyDb) {
    await db.schema.createIndex('payment_sessions_expires').on('payment_sessions').column('expires_at').execute();
    // With `id` second, the sessions of one order come out in the order they were created, so the
    // latest is found directly.
    await db.schema.createIndex('payment_sessions_order').on('payment_sessions').columns(['order_id', 'id']).execute();
  },
};

/**
 * What several instances on one database must share: rate-limit counters (a fixed number of
 * hashed buckets, each with this and the last window), the per-user upload lease, and the
 * version of the university catalogue that instances cache.
 */
const sharedLimits: Migration = {
  async up(db: AnyDb) {
    // The bucket number is the key, so keys that hash to the same bucket share one row and its
    // counts.
    await db.schema
      .createTable('rate_counters')
      .addColumn('bucket', 'integer', (c) => c.primaryKey())
      .addColumn('window_no', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'bigint', (c) => c.notNull())
      .addColumn('previous', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('rate_counters_expires').on('rate_counters').column('expires_at').execute();
    // The user is the key, so there can be only one lease row per user, whoever holds it. There is
    // no reference to `users`, so account deletion does not touch the row.
    await db.schema
      .createTable('upload_leases')
      .addColumn('user_id', 'integer', (c) => c.primaryKey())
      .addColumn('holder', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    // Named numbers, one row per name.
    await db.schema
      .createTable('shared_state')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'bigint', (c) => c.notNull())
      .execute();
  },
};

/**
 * Limits that slow guessing without locking owners out: growing waits per key (hashed buckets, as
 * for the counters), the time of a code guard's last wrong code so that its count decays, and the
 * bytes each user uploaded, kept whatever happens to the files afterwards.
 */
function fairLimits(dialect: Dialect): Migration {
  const serial = withSerialId(dialect);
  return {
    async up(db: AnyDb) {
      // Laid out like `rate_counters`, with the bucket number as key, so colliding keys share one
      // wait here too.
      await db.schema
        .createTable('backoffs')
        .addColumn('bucket', 'integer', (c) => c.primaryKey())
        .addColumn('failures', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addColumn('next_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('backoffs_expires').on('backoffs').column('expires_at').execute();
      // Guards that already exist get 0 as the time of their last failure.
      await db.schema.alterTable('code_guards').addColumn('failed_at', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
      // `user_id` is deliberately without a reference, so these rows neither block nor follow the
      // deletion of a user, an order or a file.
      await serial(db.schema.createTable('upload_bytes'))
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('bytes', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('upload_bytes_user').on('upload_bytes').columns(['user_id', 'created_at']).execute();
      // Carries over uploads made before this step, one row per file, with the owner taken from
      // the order. A user with files of 300 and 500 bytes gets two rows, each dated when its file
      // was stored, so a sum over a period comes out right. It has to run after the table is
      // created.
      await sql`insert into upload_bytes (user_id, bytes, created_at) select o.user_id, f.size, f.created_at from order_files f join orders o on o.id = f.order_id`.execute(db);
    },
  };
}

/**
 * The university's side of an application: its review status and message, the review of each
 * file, the history of changes, the user's language for messages sent to them, and the queue of
 * push messages.
 */
function applications(dialect: Dialect): Migration {
  const serial = withSerialId(dialect);
  return {
    async up(db: AnyDb) {
      // Users already in the table get 2, the same value as new ones that name no language.
      await db.schema.alterTable('users').addColumn('lang', 'integer', (c) => c.notNull().defaultTo(2)).execute();
      // Orders placed before this step all become 'received', whatever their `status`; the two
      // columns are separate.
      await db.schema.alterTable('orders').addColumn('review_status', 'text', (c) => c.notNull().defaultTo('received')).execute();
      await db.schema.alterTable('orders').addColumn('review_message_en', 'text', (c) => c.notNull().defaultTo('')).execute();
      await db.schema.alterTable('orders').addColumn('review_message_ar', 'text', (c) => c.notNull().defaultTo('')).execute();
      // Nullable, so an existing order has no change time rather than an invented one.
      await db.schema.alterTable('orders').addColumn('review_changed_at', 'bigint').execute();
      // `orders` was indexed by user only; this one lists a university's orders by time.
      await db.schema.createIndex('orders_university').on('orders').columns(['university_id', 'created_at']).execute();
      await db.schema.alterTable('order_files').addColumn('review', 'integer', (c) => c.notNull().defaultTo(3)).execute();

      // Both the old and the new status are kept in each row, so a change can be read without
      // looking at its neighbours. An order cannot be deleted while it has events.
      await serial(db.schema.createTable('application_events'))
        .addColumn('order_id', 'integer', (c) => c.notNull().references('orders.id'))
        .addColumn('from_status', 'text', (c) => c.notNull())
        .addColumn('to_status', 'text', (c) => c.notNull())
        .addColumn('message_en', 'text', (c) => c.notNull())
        .addColumn('message_ar', 'text', (c) => c.notNull())
        .addColumn('actor', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Gives an order's history in the order it was written, by `id`, which also separates events
      // with the same time.
      await db.schema.createIndex('application_events_order').on('application_events').columns(['order_id', 'id']).execute();

      // The token, app and finished text are copied into the row, so sending does not depend on
      // `device_tokens` still having the device. A row with a user disappears with that user;
      // `user_id` may also be null. `lease_until` starts at 0.
      await serial(db.schema.createTable('push_queue'))
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('token', 'text', (c) => c.notNull())
        .addColumn('app', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('data', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
        .addColumn('lease_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Lets the rows that are due be found by a range on the time instead of reading the whole
      // queue.
      await db.schema.createIndex('push_queue_due').on('push_queue').column('next_attempt_at').execute();
      // Finds everything queued for one device, by the pair that is unique in `device_tokens`.
      await db.schema.createIndex('push_queue_token').on('push_queue').columns(['token', 'app']).execute();
    },
  };
}

/**
 * What a university keeps of an application it received once the applicant's account is deleted:
 * the programme, the fee and its payment, and the dates, with nothing that names the applicant.
 */
function retainedApplications(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      // There is no user, order or file reference, so a row here does not hold back the deletion
      // of those. It does reference the university and the programme, which therefore cannot be
      // deleted while it exists.
      await withSerialId(dialect)(db.schema.createTable('retained_applications'))
        .addColumn('university_id', 'integer', (c) => c.notNull().references('universities.id'))
        .addColumn('programme_id', 'integer', (c) => c.notNull().references('programmes.id'))
        .addColumn('amount', 'double precision', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('review_status', 'text', (c) => c.notNull())
        .addColumn('payment_type', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('closed_at', 'bigint')
        .addColumn('account_deleted_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}

/**
 * The console: its accounts and sessions, the audit log, the replies to contact messages, and the
 * catalogue members that people enter (university texts, contact, pictures, programme figures).
 * `sample` stays 1 while a university's figures are the generated ones.
 */
function consoleTables(dialect: Dialect): Migration {
  const serial = withSerialId(dialect);
  return {
    async up(db: AnyDb) {
      // Separate from `users`: the same email may occur once in each table. `university_id` may be
      // null, for an account not bound to one university.
      await serial(db.schema.createTable('console_users'))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('university_id', 'integer', (c) => c.references('universities.id'))
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('totp_secret', 'text')
        .addColumn('totp_enabled', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('totp_required', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('totp_last_step', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_sign_in_at', 'bigint')
        .execute();
      // The reference is to `console_users`, not `users`, and deleting the console account ends
      // its sessions.
      await serial(db.schema.createTable('console_sessions'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('console_users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('console_sessions_user').on('console_sessions').column('user_id').execute();
      // Nothing here is a foreign key, so entries stay when the account, the university or the
      // record they describe is deleted, and `actor_email` still tells who acted. `entity_id` is
      // text so that ids of different kinds fit. Either JSON column may be null, as for a record
      // that had no earlier state.
      await serial(db.schema.createTable('audit_log'))
        .addColumn('at', 'bigint', (c) => c.notNull())
        .addColumn('actor_id', 'integer')
        .addColumn('actor_email', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('entity', 'text', (c) => c.notNull())
        .addColumn('entity_id', 'text', (c) => c.notNull())
        .addColumn('university_id', 'integer')
        .addColumn('before_json', 'text')
        .addColumn('after_json', 'text')
        .execute();
      // Serves one university's entries in the order they were written.
      await db.schema.createIndex('audit_log_university').on('audit_log').columns(['university_id', 'id']).execute();
      await db.schema.alterTable('contact_messages').addColumn('replied_at', 'bigint').execute();
      // Nullable, because existing universities have no such values. `as const` keeps each type as
      // a literal, which `addColumn` needs; plain strings would not compile.
      for (const [column, type] of [
        ['description_en', 'text'],
        ['description_ar', 'text'],
        ['advantages', 'text'],
        ['contact_email', 'text'],
        ['contact_phone', 'text'],
        ['logo_file', 'text'],
        ['gallery', 'text'],
      ] as const) {
        // One statement per column, since SQLite's `alter table` adds only one at a time.
        await db.schema.alterTable('universities').addColumn(column, type).execute();
      }
      await db.schema.alterTable('universities').addColumn('sample', 'integer', (c) => c.notNull().defaultTo(1)).execute();
      // A university changed in the console is the people's: the start-up sync with the seed's
      // institution list leaves it alone, and knows it by the website it was seeded with.
      await db.schema.alterTable('universities').addColumn('edited_at', 'bigint').execute();
      await db.schema.alterTable('universities').addColumn('origin_website', 'text').execute();
      // Must follow the line that adds the column. It covers the universities present now; a row
      // inserted later has null here unless its insert sets the value.
      await db.updateTable('universities').set({ origin_website: sql`website` }).execute();
      await db.schema.alterTable('university_colleges').addColumn('description_en', 'text').execute();
      await db.schema.alterTable('university_colleges').addColumn('description_ar', 'text').execute();
      // `programmeValues` fills these columns: credit hours are checked as whole numbers to fit
      // the integer column, and `study_modes` holds the modes joined with '|'.
      for (const [column, type] of [
        ['credit_hours', 'integer'],
        ['price_per_credit_hour', 'double precision'],
        ['registration_fee', 'double precision'],
        ['application_fee', 'double precision'],
        ['study_modes', 'text'],
      ] as const) {
        await db.schema.alterTable('programmes').addColumn(column, type).execute();
      }
    },
  };
}

export async function migrate(db: AnyDb, dialect: Dialect): Promise<void> {
  // The keys are the names Kysely records and sorts by, so they must not be renamed once applied,
  // and a new step must sort after the last one. The zeros keep text order equal to number order:
  // '010' comes after '009', while '10' would come before '9'.
  const migrations: Record<string, Migration> = {
    '001_initial': initial(dialect),
    '002_account_guards': accountGuards,
    '003_http_guards': httpGuards,
    '004_shared_limits': sharedLimits,
    '005_fair_limits': fairLimits(dialect),
    '006_applications': applications(dialect),
    '007_retained_applications': retainedApplications(dialect),
    '008_console': consoleTables(dialect),
  };
  // The steps are handed over from memory, so no migration folder has to be found at run time.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  // Kysely returns a failed step as `error` instead of throwing it.
  const { error } = await migrator.migrateToLatest();
  // Thrown on, so that `openDatabase` fails rather than return a database whose schema is behind
  // the code. A value that is not an `Error` is wrapped to give callers a message and a stack.
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

export { sql };
