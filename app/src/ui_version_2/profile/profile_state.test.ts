import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, replyServerPerFile } from '../../test_support/reply_server';
import { ProfileState } from './profile_state';

const picker = vi.hoisted(() => ({ pick: vi.fn() }));
const lines: string[] = [];

vi.mock('../../platform/preferences', () => ({
  PrefKeys: { TOKEN: 'TOKEN', FORCE_LOGOUT: 'FORCE_LOGOUT' },
  getString: async () => 'tok',
}));
vi.mock('../../platform/identity', () => ({ getCurrentUser: async () => ({ uid: 'u1' }) }));
vi.mock('../../platform/toast', () => ({
  ToastColors: { green: 'green', red: 'red' },
  ToastDuration: { short: 2000 },
  showToast: vi.fn(async () => undefined),
}));
vi.mock('../../platform/photo_picker', () => ({ pickPhotoFromGallery: picker.pick }));
vi.mock('../../utils/log', () => ({ log: (line: string) => lines.push(line) }));

const replies = replyServerPerFile();
beforeEach(() => {
  lines.length = 0;
});

describe('profile state before a profile has loaded', () => {
  it('stays loading when a load fails, and "Edit Profile" then does nothing', async () => {
    replies.current.answer(reply(500, 'down'));
    const state = new ProfileState();
    let rebuilds = 0;
    state.subscribe(() => (rebuilds += 1));
    await state.initAsyncRes();
    expect(state.userRes).toBeNull();
    state.toggleEditMode();
    expect([state.isUpdativeUi, rebuilds]).toEqual([false, 0]);
  });

  it('a failing photo picker frees the upload badge and says why on the console', async () => {
    picker.pick.mockRejectedValueOnce(new Error('no gallery'));
    const state = new ProfileState();
    await state.pickImageFromGallery();
    expect(state.isAvatarUploading).toBe(false);
    expect(lines).toContain('something went wrong no gallery');
  });
});
