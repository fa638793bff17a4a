// One alert for every screen: the system alert on the phone, the app's own modal dialog with the
// same title, message and buttons in the browser (where the system alert does nothing).
import { Alert, Platform, type AlertButton, type AlertOptions } from 'react-native';

import { tr } from '@/core/i18n';
import { isAppLocked, whenUnlocked } from '@/core/lock';

import { dismissAlert, showAlertDialog } from './alertDialog';
import { ensureAlertHost } from './alertHost';

export type { AlertButton, AlertOptions };

/**
 * Shows an alert with the system alert's signature: title, message, buttons (text, style, onPress).
 * Asked for while the app lock is up (by work going on beneath it), it waits for the unlock: a
 * dialog would draw above the lock and show what the lock hides. A sign-out from the lock drops it.
 */
export function alert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  whenUnlocked(() => alertOverLock(title, message, buttons, options));
}

/** The lock screen's own alert: shown at once, above the lock. */
export function alertOverLock(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  if (Platform.OS === 'web') {
    ensureAlertHost();
    showAlertDialog(title, message, buttons, options);
    return;
  }
  Alert.alert(title, message, heldUnderLock(buttons, options), options);
}

/**
 * The system alert cannot be closed by the app: one opened before the lock came up stays above it.
 * Pressed while the lock is up, its buttons act as a dismissal; after the unlock they act again.
 */
function heldUnderLock(
  buttons: AlertButton[] | undefined,
  options: AlertOptions | undefined,
): AlertButton[] | undefined {
  if (!buttons || isAppLocked()) return buttons;
  return buttons.map((b) => {
    const press = b.onPress as ((...args: unknown[]) => void) | undefined;
    if (!press || b.style === 'cancel') return b;
    const guarded = (...args: unknown[]) => {
      if (isAppLocked()) dismissAlert(buttons, options);
      else press(...args);
    };
    return { ...b, onPress: guarded as AlertButton['onPress'] };
  });
}

export interface ConfirmOptions {
  /** The confirming button is drawn as destructive. */
  destructive?: boolean;
  /** The cancelling button's text; "Отмена" unless given. */
  cancelText?: string;
}

/** Asks a yes-or-no question; resolves true when the user confirms, false on cancel or dismissal. */
export function confirm(
  title: string,
  message: string | undefined,
  confirmText: string,
  opts: ConfirmOptions = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    alert(
      title,
      message,
      [
        { text: opts.cancelText ?? tr('Отмена'), style: 'cancel', onPress: () => resolve(false) },
        {
          text: confirmText,
          style: opts.destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
