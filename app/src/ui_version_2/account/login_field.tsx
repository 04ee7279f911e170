import { IonIcon, IonInput, IonInputPasswordToggle } from '@ionic/react';

interface LoginFieldProps {
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'email' | 'password';
  autocomplete?: 'email' | 'name' | 'current-password' | 'new-password';
  /** An icon in front of the text; fields without one have their text centred. */
  icon?: string;
  onEnter?: () => void;
}

/**
 * A text field of the sign-in and sign-up forms; the placeholder is also its accessible name. A
 * password field has a button that shows what was typed.
 */
export function LoginField({
  placeholder,
  value,
  onChange,
  type = 'text',
  autocomplete,
  icon,
  onEnter,
}: LoginFieldProps) {
  return (
    <IonInput
      className={icon ? 'login-field' : 'login-field login-field-centred'}
      aria-label={placeholder}
      placeholder={placeholder}
      type={type}
      inputmode={type === 'email' ? 'email' : undefined}
      autocomplete={autocomplete}
      autocapitalize={type === 'text' ? 'words' : 'off'}
      value={value}
      onIonInput={(ev) => onChange(ev.detail.value ?? '')}
      onKeyDown={(ev) => {
        if (ev.key === 'Enter') onEnter?.();
      }}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
      {type === 'password' && <IonInputPasswordToggle slot="end" />}
    </IonInput>
  );
}
