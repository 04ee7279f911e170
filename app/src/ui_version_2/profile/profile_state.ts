import {
  AvatarNotTakenError,
  ProfileRepositoryV2,
  uploadFailedMessage,
  type AvatarUploadScreen,
} from '../../feature_version_2/profile_repository_v2';
import { ReligionRepositoryV2 } from '../../feature_version_2/religion_repository_v2';
import { Country } from '../../model_version_2/country';
import type { Genders } from '../../model_version_2/genders';
import { isJsonObject } from '../../model_version_2/json_fields';
import type { ReligionRes } from '../../model_version_2/religion_res';
import type { UserRes } from '../../model_version_2/user_res';
import { readCountriesJson } from '../../platform/assets';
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
import { errorMessage } from '../../utils/errors';

/** A cropped picture ready to upload. */
export interface CroppedImage {
  blob: Blob;
  fileName: string;
}

/** The photo waiting in the cropper, and where its outcome goes (null = cancelled). */
export interface CropRequest {
  photo: PickedPhoto;
  finish: (image: CroppedImage | null) => void;
  fail: (error: unknown) => void;
}

async function getCountryDataList(): Promise<Country[]> {
  const json = await readCountriesJson();
  if (!Array.isArray(json)) throw new Error('countries.json is not a list');
  return json.map((item) => {
    if (!isJsonObject(item)) throw new Error('countries.json holds a non-object');
    return Country.fromJson(item);
  });
}

function toast(message: string | null, background: string): void {
  void showToast({
    message: message ?? '',
    background,
    durationMs: ToastDuration.short,
    position: 'bottom',
  });
}

/**
 * Everything the profile tab shows and edits. One state lives per main screen; every change goes
 * through `rebuild`, which tells the screen to render again.
 */
export class ProfileState implements AvatarUploadScreen {
  isUpdativeUi = false;
  religionRes: ReligionRes | null = null;
  userRes: UserRes | null = null;
  pickedDob: Date | null = null;
  countryList: Country[] = [];

  name: string | null = null;
  email: string | null = null;
  gender: string | null = null;
  dob: string | null = null;
  country: string | null = null;
  religionId: string | null = null;
  avatar: string | null = null;
  isGoogleSignedIn: string | null = null;
  isGoogleAvatar: string | null = null;

  isGenderChanged = false;
  isReligionChanged = false;
  isDobChanged = false;
  isCountryChanged = false;
  isSaving = false;
  isAvatarUploading = false;
  cropRequest: CropRequest | null = null;

  readonly religionRepository = new ReligionRepositoryV2();
  readonly profileRepository = new ProfileRepositoryV2();

  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private rebuild(change: () => void): void {
    change();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  get hasChanges(): boolean {
    return (
      this.isGenderChanged || this.isReligionChanged || this.isDobChanged || this.isCountryChanged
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
      this.rebuild(() => {
        this.isUpdativeUi = false;
        this.clearMarks();
        this.religionRes = religionRes;
        this.userRes = userRes;
        this.countryList = countryList;
        const user = userRes.status === 1 ? userRes.data : null;
        if (!user) return;
        this.name = user.name;
        this.email = user.email;
        this.gender = orPlaceholder(user.gender, notSelected);
        this.dob = shownDob(user.dob, notSelected);
        this.country = orPlaceholder(user.country, notSelected);
        this.religionId = user.religionId;
        this.avatar = user.avatar;
        this.isGoogleSignedIn = user.isGoogleSignedIn;
        this.isGoogleAvatar = user.isGoogleAvatar;
      });
    } catch (error) {
      log(`profile load failed: ${errorMessage(error)}`);
    }
  }

  /** After an answered avatar upload: out of edit mode and load again. */
  updateIndex(): void {
    this.rebuild(() => {
      this.isAvatarUploading = false;
      this.isUpdativeUi = false;
    });
    void this.initAsyncRes();
  }

  private clearMarks(): void {
    this.isGenderChanged = false;
    this.isReligionChanged = false;
    this.isDobChanged = false;
    this.isCountryChanged = false;
  }

  /** The menu's "Edit Profile" / "Back to profile"; nothing until a profile reply is there. */
  toggleEditMode(): void {
    const user = this.userRes?.data;
    if (!user) return;
    this.rebuild(() => {
      const editing = !this.isUpdativeUi;
      const placeholder = editing ? select : notSelected;
      this.isUpdativeUi = editing;
      this.name = user.name;
      this.email = user.email;
      this.gender = orPlaceholder(user.gender, placeholder);
      this.country = orPlaceholder(user.country, placeholder);
      this.dob = shownDob(user.dob, placeholder);
      this.religionId = user.religionId;
      this.avatar = user.avatar;
      this.clearMarks();
      this.pickedDob = null;
    });
  }

  /** The back action in edit mode: view mode again, edit values left as they are. */
  leaveEditMode(): void {
    this.rebuild(() => {
      this.isUpdativeUi = false;
      this.clearMarks();
    });
  }

  pickGender(gender: Genders): void {
    this.rebuild(() => {
      this.isGenderChanged = true;
      this.gender = gender.name;
    });
  }

  pickCountry(country: Country): void {
    this.rebuild(() => {
      this.isCountryChanged = true;
      this.country = country.name;
    });
  }

  pickReligion(religionId: string | null): void {
    this.rebuild(() => {
      this.isReligionChanged = true;
      this.religionId = religionId;
    });
  }

  pickDob(date: Date): void {
    this.rebuild(() => {
      this.isDobChanged = true;
      this.pickedDob = date;
      this.dob = pickedDobText(date);
    });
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
    this.rebuild(() => {
      this.isSaving = true;
    });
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
        this.rebuild(() => {
          this.isSaving = false;
          this.isUpdativeUi = false;
        });
        void this.initAsyncRes();
        toast(reply.msg, ToastColors.green);
      } else {
        this.rebuild(() => {
          this.isSaving = false;
        });
        toast(reply.msg, ToastColors.red);
      }
    } catch (error) {
      // The request itself failed: keep every pick so the user can try again.
      this.rebuild(() => {
        this.isSaving = false;
      });
      toast(errorMessage(error), ToastColors.red);
    }
  }

  /** The upload badge: pick, crop, then upload without waiting; the answer reloads the screen. */
  async pickImageFromGallery(): Promise<void> {
    if (this.isAvatarUploading) return;
    this.rebuild(() => {
      this.isAvatarUploading = true;
    });
    const stop = () =>
      this.rebuild(() => {
        this.isAvatarUploading = false;
      });
    let image: CroppedImage | null;
    try {
      const photo = await pickPhotoFromGallery();
      if (!photo) return stop();
      image = await new Promise<CroppedImage | null>((finish, fail) => {
        this.rebuild(() => {
          this.cropRequest = { photo, finish, fail };
        });
      });
      this.rebuild(() => {
        this.cropRequest = null;
      });
      if (!image) return stop();
    } catch (error) {
      log(`something went wrong ${errorMessage(error)}`);
      this.rebuild(() => {
        this.cropRequest = null;
      });
      return stop();
    }
    this.profileRepository.updateAvatar(image, this).catch((error: unknown) => {
      // An answered upload has refreshed the screen already; one without an answer has not.
      if (error instanceof AvatarNotTakenError) return;
      stop();
      toast(errorMessage(error) || uploadFailedMessage, ToastColors.red);
    });
  }
}
