import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reply, replyServerPerFile } from '../../test_support/reply_server';
import { ProfileState } from './profile_state';
import { storedPreferences as stored } from '../../test_support/fake_preferences';
import { signedIn } from '../../test_support/fake_identity';
import { loggedLines as lines } from '../../test_support/fake_log';

const picker = vi.hoisted(() => ({ pick: vi.fn() }));

vi.mock('../../platform/preferences', () => import('../../test_support/fake_preferences'));
vi.mock('../../platform/identity', () => import('../../test_support/fake_identity'));
vi.mock('../../platform/toast', () => import('../../test_support/fake_toast'));
vi.mock('../../platform/photo_picker', () => ({ pickPhotoFromGallery: picker.pick }));
vi.mock('../../utils/log', () => import('../../test_support/fake_log'));

const replies = replyServerPerFile();
beforeEach(() => {
  stored.set('TOKEN', 'tok');
  signedIn.user = { uid: 'u1' };
  lines.length = 0;
});

describe('profile state before a profile has loaded', () => {
  it('"Edit Profile" does nothing while no profile has loaded', () => {
    const state = new ProfileState();
    let rebuilds = 0;
    state.subscribe(() => (rebuilds += 1));
    state.toggleEditMode(null);
    expect([state.isEditing, rebuilds]).toEqual([false, 0]);
  });

  it('sends one save at a time: a second tap while the first is out sends nothing', async () => {
    replies.current.answer(reply(200, JSON.stringify({ status: 1, msg: 'Saved', data: null })));
    const state = new ProfileState();
    await Promise.all([state.save(), state.save()]);
    expect(replies.current.seen).toHaveLength(1);
    expect(state.isSaving).toBe(false);
  });

  it('a failing photo picker frees the upload badge and says why on the console', async () => {
    picker.pick.mockRejectedValueOnce(new Error('no gallery'));
    const state = new ProfileState();
    await state.pickImageFromGallery();
    expect(state.isAvatarUploading).toBe(false);
    expect(lines).toContain('something went wrong no gallery');
  });

  it('hands a picked photo to the cropper and frees the badge when the crop is cancelled', async () => {
    const photo = { blob: new Blob(['p']), fileName: 'p.jpg' };
    picker.pick.mockResolvedValueOnce(photo);
    const state = new ProfileState();
    await state.pickImageFromGallery();
    expect([state.cropPhoto, state.isAvatarUploading]).toEqual([photo, true]);
    state.finishCrop(null);
    expect([state.cropPhoto, state.isAvatarUploading]).toEqual([null, false]);
    expect(replies.current.seen).toHaveLength(0);
  });
});
