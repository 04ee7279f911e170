// Stands in for platform/toast in node tests, which have no Ionic overlays: toasts are recorded.
// Use: vi.mock('…/platform/toast', () => import('…/test_support/fake_toast')).
import type * as real from '../platform/toast';

export const ToastColors: typeof real.ToastColors = {
  green: '#4CAF50',
  red: '#F44336',
  blue: '#2196F3',
  darkAmber: '#CCA300',
};

export const ToastDuration: typeof real.ToastDuration = { short: 2000, long: 3500, snack: 4000 };

/** Every toast asked for, in order; tests empty it as they need. */
export const shownToasts: Array<{ message: string; background?: string }> = [];

export const showToast: typeof real.showToast = async ({ message, background }) => {
  shownToasts.push({ message, background });
};
