// The browser's form of the system alert: the same title, message and buttons in a modal dialog
// drawn by the app, since React Native's system alert does nothing in the browser.
import { Modal, Pressable, View, type AlertButton, type AlertOptions } from 'react-native';
import { create } from 'zustand';

import { isAppLocked, useLockState } from '@/core/lock';

import { Text } from './text';
import { radius, useTheme } from './theme';

interface Dialog {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
  /** Opened while the app lock was up (by the lock screen itself): the lock does not close it. */
  underLock: boolean;
}

const useDialogs = create<{ queue: Dialog[] }>(() => ({ queue: [] }));
let nextId = 1;

/** Puts a dialog in the queue; dialogs show one at a time, in the order they were asked for. */
export function showAlertDialog(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  // Like the phone's alert, a dialog without buttons still has one to close it.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  const dialog: Dialog = { id: nextId++, title, message, buttons: list, options, underLock: isAppLocked() };
  useDialogs.setState((s) => ({ queue: [...s.queue, dialog] }));
}

function remove(id: number): void {
  useDialogs.setState((s) => ({ queue: s.queue.filter((d) => d.id !== id) }));
}

/** Leaves an alert as a dismissal does: its dismissal handler, else its cancel button's action. */
export function dismissAlert(buttons: AlertButton[] | undefined, options: AlertOptions | undefined): void {
  const run = options?.onDismiss ?? buttons?.find((b) => b.style === 'cancel')?.onPress;
  run?.();
}

// The dialogs of the app below the lock close when the lock comes up: answered from under the lock,
// one of them could delete, send or sign out for whoever holds the phone.
useLockState.subscribe((s, before) => {
  if (!s.locked || before.locked) return;
  const closing = useDialogs.getState().queue.filter((d) => !d.underLock);
  if (closing.length === 0) return;
  useDialogs.setState((q) => ({ queue: q.queue.filter((d) => d.underLock) }));
  for (const d of closing) dismissAlert(d.buttons, d.options);
});

/** Draws the first dialog of the queue. Mounted once, over everything. */
export function AlertDialogs() {
  const t = useTheme();
  const dialog = useDialogs((s) => s.queue[0]);
  if (!dialog) return null;
  // Tapping outside or going back dismisses only a dialog that allows it, as on the phone.
  const dismiss = () => {
    if (!dialog.options?.cancelable) return;
    remove(dialog.id);
    dialog.options.onDismiss?.();
  };
  const press = (button: AlertButton) => {
    remove(dialog.id);
    button.onPress?.();
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Pressable
          accessible={false}
          onPress={dismiss}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: t.overlay }}
        />
        <View
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
          style={{
            width: '86%',
            maxWidth: 400,
            backgroundColor: t.bg,
            borderRadius: radius.lg,
            padding: 20,
            gap: 12,
          }}
        >
          {dialog.title ? (
            <Text accessibilityRole="header" style={{ fontSize: 18, fontWeight: '600', color: t.text }}>
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message ? (
            <Text style={{ fontSize: 15, lineHeight: 21, color: t.textSecondary }}>{dialog.message}</Text>
          ) : null}
          <View
            style={{
              flexDirection: 'row',
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              gap: 4,
              marginTop: 4,
            }}
          >
            {dialog.buttons.map((b, i) => (
              <Pressable
                key={`${i}:${b.text ?? ''}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                onPress={() => press(b)}
                style={({ pressed }) => ({
                  minHeight: 44,
                  paddingHorizontal: 14,
                  justifyContent: 'center',
                  borderRadius: radius.sm,
                  backgroundColor: pressed ? t.surface : 'transparent',
                })}
              >
                <Text
                  style={{
                    fontSize: 15,
                    fontWeight: b.style === 'cancel' ? '500' : '600',
                    color: b.style === 'destructive' ? t.danger : t.accent,
                  }}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
