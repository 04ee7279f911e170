import { ellipse, flag, happyOutline, alertCircleOutline, personOutline } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import type { Country } from '../../model_version_2/country';
import { Genders } from '../../model_version_2/genders';
import { ChoiceDialog, type ChoiceOption } from './choice_dialog';
import type { ProfileData } from './profile_data';
import type { ProfileState } from './profile_state';
import { ProfileCardError, ProfileCardNotLoaded } from './profile_card_states';
import { ProfileEntry } from './profile_entry';
import { NameDialog } from './name_dialog';

const DobPickerSheet = lazy(() => import('./dob_picker_sheet'));

type OpenDialog = 'name' | 'gender' | 'dob' | 'country' | 'religion' | null;

const genderIcons = [happyOutline, personOutline, alertCircleOutline];

const genderOptions: ChoiceOption<Genders>[] = Genders.values.map((gender, index) => ({
  key: gender.name,
  text: gender.name,
  icon: genderIcons[index],
  value: gender,
}));

function getCountryDialogList(countries: Country[]): ChoiceOption<Country>[] {
  return countries.map((country, index) => ({
    key: `${index}`,
    text: country.name ?? '',
    icon: flag,
    value: country,
  }));
}

/** Edit mode: the name and the four choices each open their dialog; the e-mail is text. */
export function ProfileEditCard({ state, data }: { state: ProfileState; data: ProfileData }) {
  const [open, setOpen] = useState<OpenDialog>(null);
  // Each opening of the name dialog starts from the name as it is then.
  const [nameOpenings, setNameOpenings] = useState(0);
  const [dobPickerUsed, setDobPickerUsed] = useState(false);
  if (!data.userRes) return <ProfileCardNotLoaded data={data} />;
  if (!data.user) return <ProfileCardError />;

  const close = () => setOpen(null);
  const choose =
    <T,>(apply: (value: T) => void) =>
    (value: T) => {
      close();
      apply(value);
    };
  const religionOptions: ChoiceOption<string | null>[] = (data.religionRes?.data ?? []).map(
    (religion, index) => ({
      key: `${index}`,
      text: religion.religionName ?? '',
      icon: ellipse,
      value: religion.id,
    }),
  );

  return (
    <div className="profile-card-body">
      <ProfileEntry
        label="NAME"
        value={state.name ?? ''}
        onEdit={() => {
          setNameOpenings((n) => n + 1);
          setOpen('name');
        }}
      />
      <ProfileEntry label="EMAIL ID" value={state.email ?? ''} />
      <ProfileEntry label="GENDER" value={state.gender ?? ''} onEdit={() => setOpen('gender')} />
      <ProfileEntry
        label="DATE OF BIRTH"
        value={state.dob ?? ''}
        onEdit={() => {
          setDobPickerUsed(true);
          setOpen('dob');
        }}
      />
      <ProfileEntry label="COUNTRY" value={state.country ?? ''} onEdit={() => setOpen('country')} />
      <ProfileEntry
        label="RELIGION"
        value={data.religionName(state.religionId)}
        onEdit={() => setOpen('religion')}
      />
      <div className="profile-card-end-space" />

      <NameDialog
        key={nameOpenings}
        isOpen={open === 'name'}
        name={state.name ?? ''}
        onConfirm={choose((name: string) => state.pickName(name))}
        onClose={close}
      />
      <ChoiceDialog
        isOpen={open === 'gender'}
        title="Select Gender "
        options={genderOptions}
        dividerHeight={0}
        isCurrent={(option) => option.text === state.gender}
        onChoose={choose((gender: Genders) => state.pickGender(gender))}
        onClose={close}
      />
      <ChoiceDialog
        isOpen={open === 'country'}
        title="Select Country"
        options={getCountryDialogList(data.countryList)}
        dividerHeight={2}
        isCurrent={(option) => option.text === state.country}
        searchLabel="Search countries"
        onChoose={choose((country: Country) => state.pickCountry(country))}
        onClose={close}
      />
      <ChoiceDialog
        isOpen={open === 'religion'}
        title="Select Religion "
        options={religionOptions}
        dividerHeight={2}
        isCurrent={(option) => option.value === state.religionId}
        onChoose={choose((id: string | null) => state.pickReligion(id))}
        onClose={close}
      />
      {dobPickerUsed && (
        <Suspense fallback={null}>
          <DobPickerSheet
            isOpen={open === 'dob'}
            today={new Date()}
            onConfirm={(date) => {
              close();
              state.pickDob(date);
            }}
            onClose={close}
          />
        </Suspense>
      )}
    </div>
  );
}
