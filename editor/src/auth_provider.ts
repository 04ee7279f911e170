import type { AuthProvider } from 'react-admin';
import { apiCall } from './api_client';
import { currentAccount, signIn, signOutEditor } from './identity';

/** What the server says of the signed-in account: an editor, or signed in but not on the list. */
export type EditorPermission = 'editor' | 'not-editor';

/**
 * Sign-in through the identity SDK; the server decides on every call whether the account is an
 * editor, and the console asks it once per page (`getPermissions`) to show the right screen.
 */
export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    await signIn(username, password);
  },
  async logout() {
    await signOutEditor();
  },
  async checkAuth() {
    if (!(await currentAccount())) throw new Error('Please sign in.');
  },
  async checkError(error: { status?: number }) {
    // A lapsed sign-in signs out; a refusal of one change is only shown.
    if (error?.status === 401) throw new Error('Please sign in again.');
  },
  async getIdentity() {
    const account = await currentAccount();
    if (!account) throw new Error('Please sign in.');
    return { id: account.uid, fullName: account.email ?? account.uid };
  },
  async getPermissions(): Promise<EditorPermission> {
    try {
      await apiCall('/me');
      return 'editor';
    } catch (error) {
      if ((error as { status?: number }).status === 403) return 'not-editor';
      throw error;
    }
  },
};
