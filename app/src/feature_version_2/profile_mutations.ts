import type { MutationOptions } from '@tanstack/react-query';
import type { CommonRes } from '../model_version_2/common_res';
import { queryClient } from '../platform/query_client';
import { profileQuery } from './profile_queries';
import {
  AvatarNotTakenError,
  ProfileRepositoryV2,
  type AvatarImage,
} from './profile_repository_v2';

// The profile's writes. Each goes out at once or fails at once (offline included): the person
// is waiting on the screen for its answer, so none is kept for later.

/** The whole profile as it is sent; every value goes out as given. */
export interface ProfileToSend {
  name: string;
  isGoogleSignedIn: string;
  isGoogleAvatar: string;
  email: string;
  gender: string;
  dob: string;
  religionId: string;
  country: string;
  avatarUrl: string;
}

const repository = new ProfileRepositoryV2();
const reloadProfile = () => queryClient.invalidateQueries({ queryKey: profileQuery().queryKey });

export const profileSave: MutationOptions<CommonRes, Error, ProfileToSend> = {
  mutationKey: ['profile-save'],
  networkMode: 'always',
  mutationFn: (p) =>
    repository.updateProfile(
      p.name,
      p.isGoogleSignedIn,
      p.isGoogleAvatar,
      p.email,
      p.gender,
      p.dob,
      p.religionId,
      p.country,
      p.avatarUrl,
    ),
  // The server's profile is the truth: it is loaded again once it took the change.
  onSuccess: (reply) => (reply.status === 1 ? reloadProfile() : undefined),
};

export const avatarUpload: MutationOptions<CommonRes, Error, AvatarImage> = {
  mutationKey: ['avatar-upload'],
  networkMode: 'always',
  mutationFn: (image) => repository.updateAvatar(image),
  // An answered upload may have changed the picture, whatever the answer was.
  onSettled: (_reply, error) =>
    error === null || error instanceof AvatarNotTakenError ? reloadProfile() : undefined,
};
