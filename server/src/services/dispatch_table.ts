import { Type } from '@sinclair/typebox';
import type { IdentityService, TokenService } from './context.js';
import { getAllFeastByMonth } from './feasts_service.js';
import { getAllVerseByMonth } from './verse_service.js';
import { getAllPosterByMonth } from './poster_service.js';
import { emptyFeed, getLatestFeed } from './dashboard_service.js';
import { addLike } from './like_service.js';
import { addDownload, addShare } from './poster_event_service.js';
import { getUserByFirebaseUid, updateUser } from './users_service.js';
import { getAllReligions } from './religion_service.js';
import { addFeedback } from './feedback_service.js';
import { getSavedItems, saveItem, unsaveItem } from './saved_service.js';
import { deleteAccount, exportUserData } from './account_service.js';
import { addUser, getTokenByfirebaseId, signInAgainMessage } from './login_register_service.js';
import { failure, refusal } from '../domain/envelope.js';
import type { LimitedAction } from '../limits/account_limits.js';
import { field, type CheckedForm, type FieldRule } from '../domain/form_rules.js';
import { invalidDateMessage, monthDateText } from '../domain/time.js';
import { posterIdText, unknownPosterMessage } from '../domain/poster_id.js';
import { itemIdText, savedItemTypeText, unknownItemMessage } from '../domain/saved_item.js';
import {
  countryMessage,
  countryText,
  dobMessage,
  dobOf,
  dobText,
  genderMessage,
  genderText,
  religionIdText,
  religionMessage,
} from '../domain/profile_fields.js';

/**
 * One call of the endpoint. `fields` are its form's rules, checked in order once the caller is
 * proven and before `run`: the first rule a form breaks gives the reply, and `run` is not called.
 */
export type ServiceCall =
  | {
      access: 'token';
      /** The form field naming the caller; it must be the token's user. */
      callerField?: 'uid' | 'firebase_uid';
      /** `data` of a refused call, in the shape the app decodes for this call. */
      refused: () => unknown;
      fields: readonly FieldRule[];
      /** The per-account limit a call of this kind counts against, once its form holds. */
      limit?: LimitedAction;
      run: TokenService;
    }
  | { access: 'identity'; fields: readonly FieldRule[]; run: IdentityService };

function tokenCall<const Rules extends readonly FieldRule[] = []>(entry: {
  callerField?: 'uid' | 'firebase_uid';
  refused: () => unknown;
  fields?: Rules;
  limit?: LimitedAction;
  run: TokenService<CheckedForm<Rules>>;
}): ServiceCall {
  // `run` sees only forms that kept the rules, so it may read them in their checked types.
  return { access: 'token', ...entry, fields: entry.fields ?? [], run: entry.run as TokenService };
}

function identityCall<const Rules extends readonly FieldRule[]>(entry: { fields: Rules; run: IdentityService<CheckedForm<Rules>> }): ServiceCall {
  return { access: 'identity', fields: entry.fields, run: entry.run as IdentityService };
}

const emptyList = () => [];
const nothing = () => null;
const MAX_FEEDBACK_LENGTH = 5000;

const signedInAs = (refused: unknown) => field('firebase_uid', Type.String({ minLength: 1 }), refusal(signInAgainMessage, refused));
const monthDate = field('date', monthDateText, failure(invalidDateMessage, []));
const posterId = field('poster_id', posterIdText, failure(unknownPosterMessage, null));
const savedItem = [
  field('item_type', savedItemTypeText, failure(unknownItemMessage, null)),
  field('item_id', itemIdText, failure(unknownItemMessage, null)),
] as const;

const table: Record<string, Record<string, ServiceCall>> = {
  LoginRegisterService: {
    getTokenByfirebaseId: identityCall({ fields: [signedInAs(null)], run: getTokenByfirebaseId }),
  },
  UsersService: {
    addUser: identityCall({ fields: [signedInAs({})], run: addUser }),
    getUserByFirebaseUid: tokenCall({ callerField: 'uid', refused: () => ({}), run: getUserByFirebaseUid }),
    updateUser: tokenCall({
      callerField: 'firebase_uid',
      refused: nothing,
      limit: 'profile',
      fields: [
        field('dob', dobText, failure(dobMessage, null), (dob, today) => dobOf(dob, today) !== null),
        field('gender', genderText, failure(genderMessage, null)),
        field('country', countryText, failure(countryMessage, null)),
        field('religion_id', religionIdText, failure(religionMessage, null)),
      ],
      run: updateUser,
    }),
  },
  ReligionService: {
    getAllReligions: tokenCall({ refused: emptyList, run: getAllReligions }),
  },
  FeastsService: {
    getAllFeastByMonth: tokenCall({ refused: emptyList, fields: [monthDate], run: getAllFeastByMonth }),
  },
  VerseService: {
    getAllVerseByMonth: tokenCall({ callerField: 'firebase_uid', refused: emptyList, fields: [monthDate], run: getAllVerseByMonth }),
  },
  DashboardService: {
    getLatestFeed: tokenCall({ refused: emptyFeed, run: getLatestFeed }),
  },
  PosterService: {
    getAllPosterByMonth: tokenCall({ callerField: 'firebase_uid', refused: emptyList, fields: [monthDate], run: getAllPosterByMonth }),
  },
  LikeService: {
    addLike: tokenCall({
      callerField: 'firebase_uid',
      refused: nothing,
      limit: 'posterEvents',
      fields: [field('is_like', Type.Union([Type.Literal('1'), Type.Literal('0')]), failure('is_like must be "1" or "0"', null)), posterId],
      run: addLike,
    }),
  },
  ShareService: {
    addShare: tokenCall({ callerField: 'firebase_uid', refused: nothing, limit: 'posterEvents', fields: [posterId], run: addShare }),
  },
  DownloadService: {
    addDownload: tokenCall({ callerField: 'firebase_uid', refused: nothing, limit: 'posterEvents', fields: [posterId], run: addDownload }),
  },
  FeedbackService: {
    // The app reads is_valid_req as "the feedback was taken", so a refused one says 0.
    addFeedback: tokenCall({
      callerField: 'firebase_uid',
      refused: nothing,
      limit: 'feedback',
      fields: [
        field('message', Type.String(), refusal('Please write your feedback')),
        field('message', Type.String({ maxLength: MAX_FEEDBACK_LENGTH }), refusal(`Feedback can be at most ${MAX_FEEDBACK_LENGTH} characters long`)),
      ],
      run: addFeedback,
    }),
  },
  SavedService: {
    getSavedItems: tokenCall({ callerField: 'firebase_uid', refused: emptyList, run: getSavedItems }),
    saveItem: tokenCall({ callerField: 'firebase_uid', refused: nothing, limit: 'saves', fields: savedItem, run: saveItem }),
    unsaveItem: tokenCall({ callerField: 'firebase_uid', refused: nothing, limit: 'saves', fields: savedItem, run: unsaveItem }),
  },
  AccountService: {
    exportUserData: tokenCall({ callerField: 'firebase_uid', refused: nothing, limit: 'exports', run: exportUserData }),
    deleteAccount: tokenCall({ callerField: 'firebase_uid', refused: nothing, run: deleteAccount }),
  },
};

const calls = new Map<string, ServiceCall>(
  Object.entries(table).flatMap(([sname, fns]) => Object.entries(fns).map(([fname, call]) => [`${sname}/${fname}`, call])),
);

export function findServiceCall(sname: string | undefined, fname: string | undefined): ServiceCall | undefined {
  if (typeof sname !== 'string' || typeof fname !== 'string') return undefined;
  return calls.get(`${sname}/${fname}`);
}

/** Calls that hand out server tokens; rate limited. */
export function issuesTokens(sname: string | undefined, fname: string | undefined): boolean {
  return findServiceCall(sname, fname)?.access === 'identity';
}
