/*
 * Adds, removes and lists the editors for the operator: the arguments are checked first, then one
 * call to the editors' table does the work and its result decides which line is printed.
 */
import { addEditor, listEditors, removeEditor } from '../db/editors.js';
import { timestampOf } from '../domain/time.js';
import { UsageError, type AdminContext } from './admin_context.js';

/**
 * A rough check only: one @ with something on both sides and no white space, so "a@b" passes.
 */
const address = /^[^\s@]+@[^\s@]+$/;

/** editor add EMAIL, editor remove EMAIL, editor list: who may use the editors' console. */
export async function editorCommand(args: string[], ctx: AdminContext): Promise<void> {
  const [action, ...rest] = args;
  if (action === 'list' && rest.length === 0) {
    const editors = await listEditors(ctx.db);
    if (editors.length === 0) ctx.out('no editors yet: add one with "editor add EMAIL"');
    for (const e of editors) ctx.out(`${e.email}  (added ${e.added_at} UTC)`);
    return;
  }
  if ((action === 'add' || action === 'remove') && rest.length === 1) {
    const email = rest[0].trim();
    if (!address.test(email) || email.length > 320) throw new UsageError(`"${email}" is not an e-mail address`);
    if (action === 'add') {
      // Repeating an add or a remove is no error, only a different message. The lower-casing here
      // affects just the printed line; the address is passed on as typed, apart from trimming.
      ctx.out((await addEditor(ctx.db, email, timestampOf(new Date()))) ? `${email.toLowerCase()} is now an editor` : `${email.toLowerCase()} was an editor already`);
    } else {
      ctx.out((await removeEditor(ctx.db, email)) ? `${email.toLowerCase()} is no longer an editor` : `${email.toLowerCase()} was not an editor`);
    }
    return;
  }
  throw new UsageError('editor needs "add EMAIL", "remove EMAIL" or "list"');
}
