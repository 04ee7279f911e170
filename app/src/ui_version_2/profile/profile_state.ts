import {
  AvatarNotTakenError,
  ProfileRepositoryV2,
  type AvatarUploadScreen,
} from '../../feature_version_2/profile_repository_v2';
import { ReligionRepositoryV2 } from '../../feature_version_2/religion_repository_v2';
import { getCountryDataList } from '../../feature_version_2/country_list';
import type { Country } from '../../model_version_2/country';
import type { Genders } from '../../model_version_2/genders';
import type { ReligionRes } from '../../model_version_2/religion_res';
import type { UserRes } from '../../model_version_2/user_res';
import { pickPhotoFromGallery, type PickedPhoto } from '../../platform/photo_picker';
import { showToast, ToastColors, ToastDuration } from '../../platform/toast';
import { log } from '../../utils/log';
import {
  dobToSend,
  notSelected,
  orPlaceholder,
  pickedDobText,
  select,
  shownDob,
} from './profile_values';
import { errorMessage, failureText } from '../../utils/errors';
import { createStore } from 'zustand/vanilla';

/** A cropped picture ready to upload. */
export interface CroppedImage {
  blob: Blob;
  fileName: string;
}

/** What the profile tab shows and edits; the screen renders again on every change of it. */
export interface ProfileFields {
  isUpdativeUi: boolean;
  religionRes: ReligionRes | null;
  userRes: UserRes | null;
  pickedDob: Date | null;
  countryList: Country[];
  name: string | null;
  email: string | null;
  gender: string | null;
  dob: string | null;
  country: string | null;
  religionId: string | null;
  avatar: string | null;
  isGoogleSignedIn: string | null;
  isGoogleAvatar: string | null;
  isNameChanged: boolean;
  isGenderChanged: boolean;
  isReligionChanged: boolean;
  isDobChanged: boolean;
  isCountryChanged: boolean;
  isSaving: boolean;
  isAvatarUploading: boolean;
  /** The photo in the cropper; its outcome comes back through `finishCrop` or `failCrop`. */
  cropPhoto: PickedPhoto | null;
}

const noMarks = {
  isNameChanged: false,
  isGenderChanged: false,
  isReligionChanged: false,
  isDobChanged: false,
  isCountryChanged: false,
} as const;

const initialFields: ProfileFields = {
  isUpdativeUi: false,
  religionRes: null,
  userRes: null,
  pickedDob: null,
  countryList: [],
  name: null,
  email: null,
  gender: null,
  dob: null,
  country: null,
  religionId: null,
  avatar: null,
  isGoogleSignedIn: null,
  isGoogleAvatar: null,
  ...noMarks,
  isSaving: false,
  isAvatarUploading: false,
  cropPhoto: null,
};

function toast(message: string | null, background: string): void {
  void showToast({
    message: message ?? '',
    background,
    durationMs: ToastDuration.short,
    position: 'bottom',
  });
}

/**
 * Everything the profile tab shows and edits, in a zustand store that the screen subscribes to.
 * One state lives per main screen; the fields read the store's current values.
 */
export class ProfileState implements AvatarUploadScreen {
  readonly store = createStore<ProfileFields>(() => initialFields);
  readonly religionRepository = new ReligionRepositoryV2();
  readonly profileRepository = new ProfileRepositoryV2();

  private get fields(): ProfileFields {
    return this.store.getState();
  }

  private set(patch: Partial<ProfileFields>): void {
    this.store.setState(patch);
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  get isUpdativeUi() {
    return this.fields.isUpdativeUi;
  }
  get religionRes() {
    return this.fields.religionRes;
  }
  get userRes() {
    return this.fields.userRes;
  }
  get pickedDob() {
    return this.fields.pickedDob;
  }
  get countryList() {
    return this.fields.countryList;
  }
  get name() {
    return this.fields.name;
  }
  get email() {
    return this.fields.email;
  }
  get gender() {
    return this.fields.gender;
  }
  get dob() {
    return this.fields.dob;
  }
  get country() {
    return this.fields.country;
  }
  get religionId() {
    return this.fields.religionId;
  }
  get avatar() {
    return this.fields.avatar;
  }
  get isGoogleSignedIn() {
    return this.fields.isGoogleSignedIn;
  }
  get isGoogleAvatar() {
    return this.fields.isGoogleAvatar;
  }
  get isNameChanged() {
    return this.fields.isNameChanged;
  }
  get isGenderChanged() {
    return this.fields.isGenderChanged;
  }
  get isReligionChanged() {
    return this.fields.isReligionChanged;
  }
  get isDobChanged() {
    return this.fields.isDobChanged;
  }
  get isCountryChanged() {
    return this.fields.isCountryChanged;
  }
  get isSaving() {
    return this.fields.isSaving;
  }
  get isAvatarUploading() {
    return this.fields.isAvatarUploading;
  }
  get cropPhoto() {
    return this.fields.cropPhoto;
  }

  get hasChanges(): boolean {
    return (
      this.isNameChanged ||
      this.isGenderChanged ||
      this.isReligionChanged ||
      this.isDobChanged ||
      this.isCountryChanged
    );
  }

  /** The profile when it loaded with status 1. */
  get user() {
    return this.userRes?.status === 1 ? this.userRes.data : null;
  }

  /** Loads religions, the profile and the countries in turn; a failure leaves everything as it was. */
  async initAsyncRes(): Promise<void> {
    try {
      const religionRes = await this.religionRepository.fetchReligion();
      const userRes = await this.profileRepository.getUserByFirebaseId();
      const countryList = await getCountryDataList();
      const user = userRes.status === 1 ? userRes.data : null;
      this.set({
        isUpdativeUi: false,
        ...noMarks,
        religionRes,
        userRes,
        countryList,
        ...(user && {
          name: user.name,
          email: user.email,
          gender: orPlaceholder(user.gender, notSelected),
          dob: shownDob(user.dob, notSelected),
          country: orPlaceholder(user.country, notSelected),
          religionId: user.religionId,
          avatar: user.avatar,
          isGoogleSignedIn: user.isGoogleSignedIn,
          isGoogleAvatar: user.isGoogleAvatar,
        }),
      });
    } catch (error) {
      log(`profile load failed: ${errorMessage(error)}`);
    }
  }

  /** After an answered avatar upload: out of edit mode and load again. */
  updateIndex(): void {
    this.set({ isAvatarUploading: false, isUpdativeUi: false });
    void this.initAsyncRes();
  }

  /** The menu's "Edit Profile" / "Back to profile"; nothing until a profile reply is there. */
  toggleEditMode(): void {
    const user = this.userRes?.data;
    if (!user) return;
    const editing = !this.isUpdativeUi;
    const placeholder = editing ? select : notSelected;
    this.set({
      isUpdativeUi: editing,
      name: user.name,
      email: user.email,
      gender: orPlaceholder(user.gender, placeholder),
      country: orPlaceholder(user.country, placeholder),
      dob: shownDob(user.dob, placeholder),
      religionId: user.religionId,
      avatar: user.avatar,
      ...noMarks,
      pickedDob: null,
    });
  }

  /** The back action in edit mode: view mode again, edit values left as they are. */
  leaveEditMode(): void {
    this.set({ isUpdativeUi: false, ...noMarks });
  }

  /** A name already checked by the name dialog. */
  pickName(name: string): void {
    this.set({ isNameChanged: true, name });
  }

  pickGender(gender: Genders): void {
    this.set({ isGenderChanged: true, gender: gender.name });
  }

  pickCountry(country: Country): void {
    this.set({ isCountryChanged: true, country: country.name });
  }

  pickReligion(religionId: string | null): void {
    this.set({ isReligionChanged: true, religionId });
  }

  pickDob(date: Date): void {
    this.set({ isDobChanged: true, pickedDob: date, dob: pickedDobText(date) });
  }

  /** The save button: sends the whole profile; on success back to view mode and reload. */
  async save(): Promise<void> {
    if (this.isSaving) return;
    log(
      `userinfo\n${this.name}\n${this.email}\n${this.gender}\n${this.dob}\n${this.country}\n${this.religionId}\n`,
    );
    log(
      `userinfo status\n${this.isGenderChanged}\n${this.isDobChanged}\n${this.isCountryChanged}\n${this.isReligionChanged}\n`,
    );
    this.set({ isSaving: true });
    try {
      const reply = await this.profileRepository.updateProfile(
        this.name ?? '',
        this.isGoogleSignedIn ?? '',
        this.isGoogleAvatar ?? '',
        this.email ?? '',
        this.gender ?? '',
        dobToSend(this.pickedDob, this.dob),
        this.religionId ?? '',
        this.country ?? '',
        this.avatar ?? '',
      );
      if (reply.status === 1) {
        this.set({ isSaving: false, isUpdativeUi: false });
        void this.initAsyncRes();
        toast(reply.msg, ToastColors.green);
      } else {
        this.set({ isSaving: false });
        toast(reply.msg, ToastColors.red);
      }
    } catch (error) {
      // The request itself failed: keep every pick so the user can try again.
      this.set({ isSaving: false });
      log(`profile save failed: ${errorMessage(error)}`);
      toast(failureText(error), ToastColors.red);
    }
  }

  private stopAvatarUpload(): void {
    this.set({ isAvatarUploading: false });
  }

  /** The upload badge: picks a photo and hands it to the cropper, whose outcome comes back below. */
  async pickImageFromGallery(): Promise<void> {
    if (this.isAvatarUploading) return;
    this.set({ isAvatarUploading: true });
    try {
      const photo = await pickPhotoFromGallery();
      if (!photo) return this.stopAvatarUpload();
      this.set({ cropPhoto: photo });
    } catch (error) {
      this.failCrop(error);
    }
  }

  /** The cropper's outcome: null when cancelled, else the picture, uploaded without waiting. */
  finishCrop(image: CroppedImage | null): void {
    this.set({ cropPhoto: null });
    if (!image) return this.stopAvatarUpload();
    this.profileRepository.updateAvatar(image, this).catch((error: unknown) => {
      // An answered upload has refreshed the screen already; one without an answer has not.
      if (error instanceof AvatarNotTakenError) return;
      this.stopAvatarUpload();
      log(`avatar upload failed: ${errorMessage(error)}`);
      toast(failureText(error), ToastColors.red);
    });
  }

  /**
   * The photo could not be picked or cut: the badge is free again, with a word (a file that is
   * not a picture would otherwise just vanish).
   */
  failCrop(error: unknown): void {
    log(`something went wrong ${errorMessage(error)}`);
    this.set({ cropPhoto: null, isAvatarUploading: false });
    toast(failureText(error), ToastColors.red);
  }
}
