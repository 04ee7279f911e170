import { record } from './record';

/** Whether the registration created a new user; kept, never read by the app. */
export const NewUser = record('NewUser', { isNewUser: 'is_new_user' });
export type NewUser = ReturnType<typeof NewUser.fromJson>;
