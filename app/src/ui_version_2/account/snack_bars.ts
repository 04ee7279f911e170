import { alertCircleOutline } from 'ionicons/icons';
import { hideToast, showToast, ToastDuration } from '../../platform/toast';

/** The one snack bar place of the sign-in screen: a new snack bar replaces the one shown. */
export const snackbarSlot = 'snackbar';

// A small turning circle, drawn by the icon itself since a toast holds no other widget.
const spinnerIcon =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
  "<circle cx='12' cy='12' r='9' fill='none' stroke='white' stroke-width='3' stroke-linecap='round' " +
  "stroke-dasharray='42 100'><animateTransform attributeName='transform' type='rotate' " +
  "from='0 12 12' to='360 12 12' dur='0.9s' repeatCount='indefinite'/></circle></svg>";

export function progressSnackbar(): Promise<void> {
  return showToast({
    message: 'Logging In...',
    durationMs: ToastDuration.snack,
    background: '#323232',
    icon: spinnerIcon,
    slot: snackbarSlot,
  });
}

export function termsSnackbar(): Promise<void> {
  return showToast({
    message: 'Please accept all terms & conditions',
    durationMs: ToastDuration.snack,
    background: '#323232',
    icon: alertCircleOutline,
    slot: snackbarSlot,
  });
}

export function hideSnackbar(): Promise<void> {
  return hideToast(snackbarSlot);
}
