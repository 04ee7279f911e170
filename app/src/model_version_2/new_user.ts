import { textRecord } from './text_record';

/** Whether the registration created a new user; kept, never read by the app. */
export const NewUser = textRecord('NewUser', { isNewUser: 'is_new_user' });
export type NewUser = ReturnType<typeof NewUser.fromJson>;
