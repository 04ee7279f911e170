import type { Generated, Kysely } from 'kysely';

// Dates are 'YYYY-MM-DD' texts and times 'YYYY-MM-DD HH:MM:SS' (UTC) texts in both
// dialects, so that the same queries compare and order them.

export interface ReligionsTable {
  id: Generated<number>;
  name: string;
}

export interface UsersTable {
  id: Generated<number>;
  firebase_uid: string;
  name: string;
  email: string;
  phone: string;
  gender: string;
  /** '' when never set, '0000-00-00' when cleared, else YYYY-MM-DD. */
  dob: string;
  religion_id: number | null;
  country: string;
  is_google_signed_in: string;
  is_google_avatar: string;
  /** Full address when is_google_avatar is '1', else a file name in the user folder or ''. */
  avatar: string;
  updated_timestamp: string;
  timestamp: string;
}

export interface FeastsTable {
  id: Generated<number>;
  religion_id: number;
  feast_date: string;
  feast_name: string;
  feast_info: string;
  img_url: string;
  /** Key of the celebration this row describes; null on rows that describe their day. */
  celebration: string | null;
  timestamp: string;
}

export interface VersesTable {
  id: Generated<number>;
  religion_id: number;
  date: string;
  book_name: string;
  chapter_no: number;
  line_no: number;
  verse: string;
  timestamp: string;
}

export interface PostersTable {
  id: Generated<number>;
  religion_id: number;
  date: string;
  img_url: string;
  added_by: string;
  likes_count: Generated<number>;
  shares_count: Generated<number>;
  downloads_count: Generated<number>;
  update_timestamp: string;
  timestamp: string;
}

export interface LikesTable {
  id: Generated<number>;
  user_id: number;
  poster_id: number;
  is_like: string;
  updated_timestamp: string;
  timestamp: string;
}

export interface PosterEventsTable {
  id: Generated<number>;
  user_id: number;
  poster_id: number;
  timestamp: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  /** Empty once the writer's account is deleted: feedback is kept without its writer. */
  user_id: number | null;
  message: string;
  timestamp: string;
}

export interface SavedItemsTable {
  id: Generated<number>;
  user_id: number;
  item_type: 'verse' | 'poster';
  item_id: number;
  saved_at: string;
}

export interface ServerTokensTable {
  /** SHA-256 of the token, hex. The token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: string;
  /** Epoch milliseconds of the last use; the token lapses a lifetime after it. */
  last_used_ms: number;
}

/** SQLite only: changes for the other processes of the server, kept a minute. */
export interface ChangeLogTable {
  id: Generated<number>;
  message: string;
  created_ms: number;
}

/** A deleted account's uid: sign-ins with proof older than the deletion are refused. */
export interface DeletedAccountsTable {
  firebase_uid: string;
  /** The address the account had, so that an operator can name it by e-mail afterwards. */
  email: string;
  deleted_at: string;
  /** Epoch milliseconds of the (latest) deletion. */
  deleted_ms: number;
}

/** An event of a calendar feed as last served (UIDs name their calendar). */
export interface CalendarEventRevisionsTable {
  uid: string;
  content_hash: string;
  sequence: number;
  /** Epoch milliseconds of the change that gave the event its content: its DTSTAMP. */
  stamp_ms: number;
}

/** Accounts of the identity provider that may use the editors' console, by lower-case e-mail. */
export interface EditorsTable {
  email: string;
  added_at: string;
}

/** One change made in the console: who, when, what. */
export interface EditorActivityTable {
  id: Generated<number>;
  editor_email: string;
  at: string;
  /** What kind of change ('poster.add', 'verse.edit', ...). */
  action: string;
  /** A sentence that says what changed, shown as it stands. */
  summary: string;
}

/** PostgreSQL only (MEDIA_STORE=postgres): pictures by their path below /assets/image/ ('user/<name>'). */
export interface MediaFilesTable {
  path: string;
  bytes: Buffer;
  stored_ms: number;
}

export interface Database {
  religions: ReligionsTable;
  users: UsersTable;
  feasts: FeastsTable;
  verses: VersesTable;
  posters: PostersTable;
  likes: LikesTable;
  shares: PosterEventsTable;
  downloads: PosterEventsTable;
  feedback: FeedbackTable;
  saved_items: SavedItemsTable;
  server_tokens: ServerTokensTable;
  change_log: ChangeLogTable;
  media_files: MediaFilesTable;
  deleted_accounts: DeletedAccountsTable;
  calendar_event_revisions: CalendarEventRevisionsTable;
  editors: EditorsTable;
  editor_activity: EditorActivityTable;
}

export type Dialect = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
}
