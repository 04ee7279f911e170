import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import {
  displaySettings,
  onDisplayChange,
  setTextSize,
  setTheme,
  textSizes,
  themeChoices,
  type ThemeChoice,
} from '../../platform/display';
import { errorMessage } from '../../utils/errors';
import { log } from '../../utils/log';
import { PushedPageBar } from '../shared/pushed_page_bar';
import './display_page_v2.css';

const themeLabels: Record<ThemeChoice, string> = { system: 'System', light: 'Light', dark: 'Dark' };

function keep(change: Promise<void>): void {
  // The choice is applied already; only keeping it for the next run failed.
  change.catch((error: unknown) => log(`display setting not kept: ${errorMessage(error)}`));
}

/** The theme and the size of reading text, applied at once and kept for the next runs. */
export function DisplayPageV2() {
  const [settings, setSettings] = useState(displaySettings);
  useEffect(() => onDisplayChange(setSettings), []);

  return (
    <IonPage>
      <PushedPageBar title="Display" />
      <IonContent>
        <form className="display-form" onSubmit={(event) => event.preventDefault()}>
          <ChoiceGroup
            legend="Theme"
            name="theme"
            choices={themeChoices.map((choice) => ({ value: choice, label: themeLabels[choice] }))}
            chosen={settings.theme}
            onChoose={(choice) => keep(setTheme(choice))}
          />
          <ChoiceGroup
            legend="Text size"
            name="text-size"
            choices={textSizes.map((size) => ({ value: size, label: `${size} %` }))}
            chosen={settings.textSize}
            onChoose={(size) => keep(setTextSize(size))}
          />
          <p className="display-sample">The LORD is my shepherd; I shall not want.</p>
        </form>
      </IonContent>
    </IonPage>
  );
}

function ChoiceGroup<T extends string | number>({
  legend,
  name,
  choices,
  chosen,
  onChoose,
}: {
  legend: string;
  name: string;
  choices: Array<{ value: T; label: string }>;
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <fieldset className="display-group">
      <legend>{legend}</legend>
      {choices.map(({ value, label }) => (
        <label key={value} className="display-choice">
          <input
            type="radio"
            name={name}
            value={value}
            checked={chosen === value}
            onChange={() => onChoose(value)}
          />
          {label}
        </label>
      ))}
    </fieldset>
  );
}
