import type { MutationOptions } from '@tanstack/react-query';
import type { CommonRes } from '../model_version_2/common_res';
import { deleteMyAccount, type ConfirmIdentity, type DeletionOutcome } from './account_deletion';
import { FeedbackRepositoryV2 } from './feedback_repository_v2';

// Writes the person waits for on screen: each goes out at once or fails at once, offline too.

export const accountDeletion: MutationOptions<DeletionOutcome, Error, ConfirmIdentity> = {
  mutationKey: ['account-delete'],
  networkMode: 'always',
  mutationFn: (confirmIdentity) => deleteMyAccount(confirmIdentity),
};

export const feedbackSend: MutationOptions<CommonRes, Error, string> = {
  mutationKey: ['feedback-send'],
  networkMode: 'always',
  mutationFn: (message) => new FeedbackRepositoryV2().addFeedbackByFirebaseUid(message),
};
