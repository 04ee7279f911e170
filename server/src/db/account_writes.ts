import { holdUser } from './user_rows.js';
import type { Db } from './schema.js';
import type { WriteRunner, WriteWork } from './write_batches.js';

/** The caller's account was deleted before (or while) the call ran: they must sign in again. */
export class AccountGone extends Error {
  constructor() {
    super('the account was deleted');
  }
}

/** Runs a write of one account's, after the account's row is held; AccountGone once it is deleted. */
export type AccountWriteRunner = <T>(userId: number, work: WriteWork<T>) => Promise<T>;

export function createAccountWriteRunner(db: Db, write: WriteRunner): AccountWriteRunner {
  return (userId, work) =>
    write(async (trx) => {
      if ((await holdUser(trx, db.dialect, { id: userId })) === null) throw new AccountGone();
      return work(trx);
    });
}
