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
import { addUser, getTokenByfirebaseId } from './login_register_service.js';

export type ServiceCall =
  | {
      access: 'token';
      /** The form field naming the caller; it must be the token's user. */
      callerField?: 'uid' | 'firebase_uid';
      /** `data` of a refused call, in the shape the app decodes for this call. */
      refused: () => unknown;
      run: TokenService;
    }
  | { access: 'identity'; run: IdentityService };

const emptyList = () => [];
const nothing = () => null;

const table: Record<string, Record<string, ServiceCall>> = {
  LoginRegisterService: {
    getTokenByfirebaseId: { access: 'identity', run: getTokenByfirebaseId },
  },
  UsersService: {
    addUser: { access: 'identity', run: addUser },
    getUserByFirebaseUid: { access: 'token', callerField: 'uid', refused: () => ({}), run: getUserByFirebaseUid },
    updateUser: { access: 'token', callerField: 'firebase_uid', refused: nothing, run: updateUser },
  },
  ReligionService: {
    getAllReligions: { access: 'token', refused: emptyList, run: getAllReligions },
  },
  FeastsService: {
    getAllFeastByMonth: { access: 'token', refused: emptyList, run: getAllFeastByMonth },
  },
  VerseService: {
    getAllVerseByMonth: { access: 'token', callerField: 'firebase_uid', refused: emptyList, run: getAllVerseByMonth },
  },
  DashboardService: {
    getLatestFeed: { access: 'token', refused: emptyFeed, run: getLatestFeed },
  },
  PosterService: {
    getAllPosterByMonth: { access: 'token', callerField: 'firebase_uid', refused: emptyList, run: getAllPosterByMonth },
  },
  LikeService: {
    addLike: { access: 'token', callerField: 'firebase_uid', refused: nothing, run: addLike },
  },
  ShareService: {
    addShare: { access: 'token', callerField: 'firebase_uid', refused: nothing, run: addShare },
  },
  DownloadService: {
    addDownload: { access: 'token', callerField: 'firebase_uid', refused: nothing, run: addDownload },
  },
  FeedbackService: {
    addFeedback: { access: 'token', callerField: 'firebase_uid', refused: nothing, run: addFeedback },
  },
  SavedService: {
    getSavedItems: { access: 'token', callerField: 'firebase_uid', refused: emptyList, run: getSavedItems },
    saveItem: { access: 'token', callerField: 'firebase_uid', refused: nothing, run: saveItem },
    unsaveItem: { access: 'token', callerField: 'firebase_uid', refused: nothing, run: unsaveItem },
  },
  AccountService: {
    exportUserData: { access: 'token', callerField: 'firebase_uid', refused: nothing, run: exportUserData },
    deleteAccount: { access: 'token', callerField: 'firebase_uid', refused: nothing, run: deleteAccount },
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
