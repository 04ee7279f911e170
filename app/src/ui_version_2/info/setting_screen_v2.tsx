import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
} from '@ionic/react';
import {
  chatboxEllipsesOutline,
  contrastOutline,
  peopleOutline,
  shieldCheckmarkOutline,
  statsChartOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { config } from '../../config';
import { feedbackSend } from '../../feature_version_2/account_mutations';
import { runOnce } from '../../platform/query_client';
import { showToast, ToastColors, ToastDuration } from '../../platform/toast';
import { log } from '../../utils/log';
import { assetUrl } from '../shared/cached_image';
import { openPage } from '../../navigation/navigator';
import { PushedPageBar } from '../shared/pushed_page_bar';
import { SimpleDialog } from '../shared/simple_dialog';
import './setting_screen_v2.css';
import { errorMessage, failureText, failureTexts } from '../../utils/errors';

interface WebEntry {
  url: string;
  title: string;
  iconUrl: string;
}

const infoPage = (path: string): string => `${config.webHostBaseUrl.replace(/\/+$/, '')}${path}`;

// `null` opens the feedback dialog, 'display' the display settings.
const listEntries: Array<{ label: string; icon: string; page: WebEntry | 'display' | null }> = [
  {
    label: 'About',
    icon: peopleOutline,
    page: { url: infoPage('/about.html'), title: 'About', iconUrl: 'logo.png' },
  },
  { label: 'Feedback', icon: chatboxEllipsesOutline, page: null },
  {
    label: 'Privacy Policy',
    icon: shieldCheckmarkOutline,
    page: { url: infoPage('/policy.html'), title: 'Policy', iconUrl: 'logo.png' },
  },
  {
    label: 'Terms & Conditions',
    icon: statsChartOutline,
    page: { url: infoPage('/tandc.html'), title: 'Terms & Conditions', iconUrl: 'logo.png' },
  },
  { label: 'Display', icon: contrastOutline, page: 'display' },
];

const socialEntries: WebEntry[] = [
  { url: config.socialPages.youtube, title: 'Youtube', iconUrl: 'youtube.png' },
  { url: config.socialPages.facebook, title: 'Facebook', iconUrl: 'icon_facebook.png' },
  { url: config.socialPages.instagram, title: 'Instagram', iconUrl: 'icon_instagram.png' },
  { url: config.socialPages.twitter, title: 'Twitter', iconUrl: 'icon_twitter.png' },
  { url: config.socialPages.pinterest, title: 'Pinterest', iconUrl: 'icon_pintrest.png' },
  { url: config.websiteUrl, title: 'Website', iconUrl: 'icon_web.png' },
];

async function openWebPage(entry: WebEntry): Promise<void> {
  await openPage('webPage', { url: entry.url, title: entry.title, iconUrl: entry.iconUrl });
}

function feedbackToast(message: string, background: string): void {
  void showToast({ message, background, durationMs: ToastDuration.short, position: 'bottom' });
}

/**
 * Sends one feedback text; the toast follows `is_valid_req` alone. Only feedback that was taken
 * is cleared: a refused or unsent one stays in the field, with a red toast that says why.
 */
async function sendFeedback(message: string, clear: () => void): Promise<void> {
  try {
    const reply = await runOnce(feedbackSend, message);
    if (reply === null) return;
    if (reply.isValidReq === 1) {
      clear();
      feedbackToast('Thanks for your feedback!', ToastColors.blue);
    } else {
      feedbackToast(reply.msg ?? failureTexts.unknown, ToastColors.red);
    }
  } catch (error) {
    log(`feedback failed: ${errorMessage(error)}`);
    feedbackToast(failureText(error), ToastColors.red);
  }
}

/** The "Info" page: information pages, feedback, and the product's pages elsewhere. */
export function SettingScreenV2() {
  // The field's text outlives the dialog: it stays until Cancel or a reply clears it.
  const feedback = useRef('');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [shownText, setShownText] = useState('');
  const [blankHint, setBlankHint] = useState(false);
  // One send per opening of the dialog: a second tap on Ok while it closes sends nothing.
  const sent = useRef(false);

  const setText = (text: string) => {
    feedback.current = text;
    setShownText(text);
    setBlankHint(false);
  };
  const openDialog = () => {
    sent.current = false;
    setDialogOpen(true);
  };
  const closeWith = (result: string) => {
    log(result);
    setDialogOpen(false);
  };

  return (
    <IonPage>
      <PushedPageBar title="Info" />
      <IonContent>
        <IonList lines="full">
          {listEntries.map((entry) => (
            <IonItem
              key={entry.label}
              button
              detail={false}
              onClick={() => {
                if (entry.page === null) openDialog();
                else if (entry.page === 'display') void openPage('display');
                else void openWebPage(entry.page);
              }}
            >
              <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
              <IonLabel>{entry.label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
        <div className="setting-social-row">
          {socialEntries.map((entry) => (
            <button
              key={entry.title}
              type="button"
              className="setting-social-icon"
              aria-label={entry.title}
              onClick={() => void openWebPage(entry)}
            >
              <img src={assetUrl(entry.iconUrl)} alt="" />
            </button>
          ))}
        </div>
      </IonContent>

      <SimpleDialog
        isOpen={dialogOpen}
        title="Enter your feadback"
        closeOnOutsideTap={false}
        onClose={() => setDialogOpen(false)}
        actions={
          <>
            <IonButton
              fill="clear"
              onClick={() => {
                setText('');
                closeWith('cancel');
              }}
            >
              Cancel
            </IonButton>
            <IonButton
              fill="clear"
              onClick={() => {
                if (sent.current) return;
                const message = feedback.current;
                if (message.trim() === '') {
                  setBlankHint(true);
                  return;
                }
                sent.current = true;
                log(message);
                closeWith(message);
                void sendFeedback(message, () => setText(''));
              }}
            >
              Ok
            </IonButton>
          </>
        }
      >
        <div className="simple-dialog-field">
          <IonInput
            label="Feadback"
            labelPlacement="floating"
            fill="outline"
            placeholder="eg. about Aurelan"
            autocapitalize="off"
            value={shownText}
            errorText="Please write your feedback first."
            className={blankHint ? 'ion-invalid ion-touched' : undefined}
            onIonInput={(event) => setText(String(event.detail.value ?? ''))}
          />
        </div>
      </SimpleDialog>
    </IonPage>
  );
}
