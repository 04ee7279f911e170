import { MutationObserver } from '@tanstack/react-query';
import { avatarUpload, profileSave } from '../../feature_version_2/profile_mutations';
import { AvatarNotTakenError } from '../../feature_version_2/profile_repository_v2';
import type { Country } from '../../model_version_2/country';
import type { Genders } from '../../model_version_2/genders';
import type { UserObj } from '../../model_version_2/user_obj';
import { pickPhotoFromGallery, type PickedPhoto } from '../../platform/photo_picker';
import { isRunning, queryClient } from '../../platform/query_client';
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

/**
 * What the person is doing on the profile tab (the profile itself is in the query cache); the
 * screen renders again on every change of it.
 */
export interface ProfileFields {
  isEditing: boolean;
  pickedDob: Date | null;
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
  isEditing: false,
  pickedDob: null,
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

function toast(message: string | null, background: string, textColor?: string): void {
  void showToast({
    message: message ?? '',
    background,
    textColor,
    durationMs: ToastDuration.short,
    position: 'bottom',
  });
}

/**
 * What the person does on the profile tab, in a zustand store that the screen subscribes to:
 * edit mode, the picks not yet saved, the save and the avatar upload. One state lives per main
 * screen; the fields read the store's current values.
 */
export class ProfileState {
  readonly store = createStore<ProfileFields>(() => initialFields);
  private readonly saving = new MutationObserver(queryClient, profileSave);
  private readonly uploading = new MutationObserver(queryClient, avatarUpload);

  private get fields(): ProfileFields {
    return this.store.getState();
  }

  private set(patch: Partial<ProfileFields>): void {
    this.store.setState(patch);
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  get isEditing() {
    return this.fields.isEditing;
  }
  get pickedDob() {
    return this.fields.pickedDob;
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

  /** The menu's "Edit Profile" / "Back to profile"; nothing until a profile reply is there. */
  toggleEditMode(user: UserObj | null): void {
    if (!user) return;
    const editing = !this.isEditing;
    const placeholder = editing ? select : notSelected;
    this.set({
      isEditing: editing,
      name: user.name,
      email: user.email,
      gender: orPlaceholder(user.gender, placeholder),
      country: orPlaceholder(user.country, placeholder),
      dob: shownDob(user.dob, placeholder),
      religionId: user.religionId,
      avatar: user.avatar,
      isGoogleSignedIn: user.isGoogleSignedIn,
      isGoogleAvatar: user.isGoogleAvatar,
      ...noMarks,
      pickedDob: null,
    });
  }

  /** The back action in edit mode: view mode again, edit values left as they are. */
  leaveEditMode(): void {
    this.set({ isEditing: false, ...noMarks });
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
    if (this.isSaving || isRunning(profileSave)) return;
    log(
      `userinfo\n${this.name}\n${this.email}\n${this.gender}\n${this.dob}\n${this.country}\n${this.religionId}\n`,
    );
    log(
      `userinfo status\n${this.isGenderChanged}\n${this.isDobChanged}\n${this.isCountryChanged}\n${this.isReligionChanged}\n`,
    );
    this.set({ isSaving: true });
    try {
      const reply = await this.saving.mutate({
        name: this.name ?? '',
        isGoogleSignedIn: this.isGoogleSignedIn ?? '',
        isGoogleAvatar: this.isGoogleAvatar ?? '',
        email: this.email ?? '',
        gender: this.gender ?? '',
        dob: dobToSend(this.pickedDob, this.dob),
        religionId: this.religionId ?? '',
        country: this.country ?? '',
        avatarUrl: this.avatar ?? '',
      });
      if (reply.status === 1) {
        this.set({ isSaving: false, isEditing: false, ...noMarks });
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
    if (this.isAvatarUploading || isRunning(avatarUpload)) return;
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
    this.uploading.mutate(image).then(
      (reply) => {
        // Answered: out of edit mode; the profile loads again with the new picture.
        this.set({ isAvatarUploading: false, isEditing: false, ...noMarks });
        toast(reply.msg, reply.status === 1 ? ToastColors.green : ToastColors.red, '#ffffff');
      },
      (error: unknown) => {
        if (error instanceof AvatarNotTakenError) {
          this.set({ isAvatarUploading: false, isEditing: false, ...noMarks });
          return;
        }
        this.stopAvatarUpload();
        log(`avatar upload failed: ${errorMessage(error)}`);
        toast(failureText(error), ToastColors.red);
      },
    );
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
