/*
 * Turns database rows into the plain objects that replies carry, one function per row shape. The
 * row functions pass each column through `text`, which settles how numbers and missing values look
 * to clients. `listedPosterJson` builds on `posterJson` and adds the counters through `countJson`.
 * Fields are named one by one, so a new column stays out of the replies until it is added here.
 */
import type { Selectable } from 'kysely';
import type { LikesTable, PostersTable, UsersTable, VersesTable } from '../db/schema.js';

// Every item field goes out as a JSON string, ids and counts included; absent is null.
export function text(value: string | number | null | undefined): string | null {
  // Tests for null and undefined rather than truthiness, so 0 goes out as "0" and an empty text
  // stays empty.
  return value === null || value === undefined ? null : String(value);
}

export function verseJson(row: Selectable<VersesTable>) {
  return {
    id: text(row.id),
    book_name: text(row.book_name),
    chapter_no: text(row.chapter_no),
    line_no: text(row.line_no),
    verse: text(row.verse),
    religion_id: text(row.religion_id),
    timestamp: text(row.timestamp),
    date: text(row.date),
  };
}

/**
 * Just the columns `posterJson` reads, so a query may select these alone or join more beside them.
 */
type PosterRow = Pick<
  Selectable<PostersTable>,
  'id' | 'religion_id' | 'img_url' | 'date' | 'added_by' | 'update_timestamp' | 'timestamp'
>;

export function posterJson(row: PosterRow) {
  return {
    id: text(row.id),
    religion_id: text(row.religion_id),
    img_url: text(row.img_url),
    date: text(row.date),
    added_by: text(row.added_by),
    update_timestamp: text(row.update_timestamp),
    timestamp: text(row.timestamp),
  };
}

/** A poster as the month lists and saved items show it: its counters, the caller's like record, its religion. */
export function listedPosterJson(
  row: PosterRow & { likes_count: number; shares_count: number; downloads_count: number; religion_name: string },
  isUserLike: unknown,
) {
  // The like record and the religion name bypass `text`: they go out exactly as the caller and the
  // query give them.
  return {
    ...posterJson(row),
    likes: countJson(row.likes_count),
    shares: countJson(row.shares_count),
    downloads: countJson(row.downloads_count),
    is_user_like: isUserLike,
    religion_name: row.religion_name,
  };
}

export function likeJson(row: Selectable<LikesTable>) {
  return {
    id: text(row.id),
    user_id: text(row.user_id),
    poster_id: text(row.poster_id),
    is_like: text(row.is_like),
    updated_timestamp: text(row.updated_timestamp),
    timestamp: text(row.timestamp),
  };
}

/**
 * A counter is an object holding a text: 3 becomes { count: "3" }.
 */
export function countJson(count: number | string) {
  return { count: String(count) };
}

export function userJson(row: Selectable<UsersTable>) {
  return {
    id: text(row.id),
    name: text(row.name),
    email: text(row.email),
    phone: text(row.phone),
    firebase_uid: text(row.firebase_uid),
    avatar: text(row.avatar),
    gender: text(row.gender),
    dob: text(row.dob),
    religion_id: text(row.religion_id),
    country: text(row.country),
    is_google_signed_in: text(row.is_google_signed_in),
    is_google_avatar: text(row.is_google_avatar),
    updated_timestamp: text(row.updated_timestamp),
    timestamp: text(row.timestamp),
  };
}
