/*
 * Checks both forms of the app's alert and how the app lock changes them. On the phone path the
 * system alert is replaced by a spy, and the tests press buttons by calling the handlers found in
 * its recorded arguments. On the browser path dialogs go into a module-level queue that a rendered
 * AlertDialogs draws one at a time. Lock and queue outlive a single test, so the lock is reset
 * before each one and dialogs have to be closed before the next test draws the queue.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, Platform, type AlertButton } from 'react-native';

import { __resetLockForTests, setAppLocked } from '@/core/lock';

import { alert, alertOverLock, confirm } from './alert';
import { AlertDialogs, showAlertDialog } from './alertDialog';
import { lookSettings, settingsRestored } from './testing';

beforeAll(settingsRestored);
beforeEach(() => {
  lookSettings();
  // Puts back the real system alert and also the replaced Platform.OS, which would otherwise send
  // later phone tests down the browser path.
  jest.restoreAllMocks();
  __resetLockForTests();
});

describe('on the phone', () => {
  // These buttons carry no onPress, so there is nothing to wrap for the lock and the spy receives
  // equal ones. A button other than cancel that has a handler would arrive with a guarded handler
  // instead.
  it('hands title, message, buttons and options to the system alert unchanged', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons: AlertButton[] = [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive' },
    ];
    alert('Удалить чат?', 'История пропадёт', buttons, { cancelable: true });
    expect(system).toHaveBeenCalledWith('Удалить чат?', 'История пропадёт', buttons, { cancelable: true });
  });

  // The index is the button's place in the list confirm builds: cancel first, the confirming
  // button second.
  it.each([
    ['the confirming button', 1, true],
    ['the cancel button', 0, false],
  ])('confirm resolves after %s with %p', async (_n, index, answer) => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const asked = confirm('Выйти?', undefined, 'Выйти', { destructive: true });
    const buttons = system.mock.calls[0]![2]!;
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Отмена', 'cancel'],
      ['Выйти', 'destructive'],
    ]);
    buttons[index]!.onPress!();
    await expect(asked).resolves.toBe(answer);
  });

  it('confirm resolves false when the alert is dismissed', async () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const asked = confirm('Сбросить?', 'Настройки вернутся', 'Сбросить');
    // The fourth argument holds the options. A dismissal presses no button, so without this
    // handler the promise would stay pending.
    system.mock.calls[0]![3]!.onDismiss!();
    await expect(asked).resolves.toBe(false);
  });
});

describe('under the app lock', () => {
  it('on the phone, an alert opened before the lock acts as dismissed while the lock is up, and again after it', async () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const done: string[] = [];
    alert('Удалить чат?', undefined, [
      { text: 'Отмена', style: 'cancel', onPress: () => done.push('cancel') },
      { text: 'Удалить', style: 'destructive', onPress: () => done.push('delete') },
    ]);
    // Both alerts are opened before the lock, so their non-cancel buttons get the guard that looks
    // at the lock when pressed.
    const asked = confirm('Выйти?', undefined, 'Выйти', { destructive: true });
    const [deleteButtons, confirmButtons] = system.mock.calls.map((c) => c[2]!);
    setAppLocked(true);
    // Under the lock this press becomes a dismissal. The first alert has no options, so the cancel
    // button's action runs and logs 'cancel'; the confirm has an onDismiss, which resolves it to
    // false.
    deleteButtons![1]!.onPress!();
    confirmButtons![1]!.onPress!();
    expect(done).toEqual(['cancel']);
    await expect(asked).resolves.toBe(false);
    setAppLocked(false);
    // The lock is read at each press, not fixed when the alert opens, so the same button now
    // deletes.
    deleteButtons![1]!.onPress!();
    expect(done).toEqual(['cancel', 'delete']);
  });

  it("on the phone, the lock screen's own alert acts while the lock is up", () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const signOut = jest.fn();
    setAppLocked(true);
    // Opened while the lock is up, the buttons are passed on unguarded. With the guard, this press
    // would count as a dismissal and signOut would not run.
    alertOverLock('Забыли код-пароль?', undefined, [
      { text: 'Выйти', style: 'destructive', onPress: signOut },
    ]);
    system.mock.calls[0]![2]![0]!.onPress!();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('on the phone, an alert that work beneath the lock asks for waits for the unlock', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    setAppLocked(true);
    alert('Не отправлено', 'Сообщение Ольге Морозовой не ушло');
    expect(system).not.toHaveBeenCalled();
    setAppLocked(false);
    // The held call runs with its original arguments; the missing buttons and options still reach
    // the system alert as undefined.
    expect(system).toHaveBeenCalledWith(
      'Не отправлено',
      'Сообщение Ольге Морозовой не ушло',
      undefined,
      undefined,
    );
  });

  it('on the phone, an alert held by the lock is dropped by a sign-out from it', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    setAppLocked(true);
    alert('Не отправлено');
    // Dropping happens as the lock is lifted, so the held alert must not appear even though the
    // app is now unlocked.
    setAppLocked(false, { dropHeld: true });
    expect(system).not.toHaveBeenCalled();
  });

  it('in the browser, an alert that work beneath the lock asks for is drawn only after the unlock', () => {
    // alertOverLock reads the platform when it runs, so replacing it here is enough to choose the
    // dialog queue.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<AlertDialogs />);
    act(() => setAppLocked(true));
    act(() => alert('Не отправлено', 'Сообщение Ольге Морозовой не ушло'));
    expect(screen.queryByText('Сообщение Ольге Морозовой не ушло')).toBeNull();
    act(() => setAppLocked(false));
    expect(screen.getByText('Сообщение Ольге Морозовой не ушло')).toBeTruthy();
    // Closes the dialog so that it does not stay at the head of the shared queue and hide the next
    // test's dialog.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  it("in the browser, the lock closes the dialogs opened before it as dismissed and keeps the lock screen's own", async () => {
    render(<AlertDialogs />);
    const asked = new Promise<string>((resolve) =>
      act(() =>
        showAlertDialog('Удалить чат?', undefined, [
          { text: 'Отмена', style: 'cancel', onPress: () => resolve('cancel') },
          { text: 'Удалить', style: 'destructive', onPress: () => resolve('delete') },
        ]),
      ),
    );
    const signOut = jest.fn();
    // The dialog was queued while unlocked, so the lock removes it and then dismisses it. It has
    // no onDismiss, so its cancel action answers with 'cancel'.
    act(() => setAppLocked(true));
    expect(screen.queryByText('Удалить чат?')).toBeNull();
    await expect(asked).resolves.toBe('cancel');
    // Queued while the lock is already up, this dialog is marked as the lock's own and stays
    // usable.
    act(() => showAlertDialog('Забыли код-пароль?', undefined, [{ text: 'Выйти', onPress: signOut }]));
    fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
    expect(signOut).toHaveBeenCalledTimes(1);
    act(() => setAppLocked(false));
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('the dialog drawn by the app', () => {
  afterEach(() => {
    // Leave no dialog queued for the next test.
    render(<AlertDialogs />);
    // Pressing the first button closes the front dialog and brings up the next. The limit of 10
    // ends the loop even if a button's action keeps queuing new dialogs.
    for (let left = 10; left > 0; left--) {
      const first = screen.queryAllByRole('button')[0];
      if (!first) break;
      fireEvent.press(first);
    }
  });

  it('shows the same title, message and buttons, and closes before its action runs', () => {
    const log: string[] = [];
    render(<AlertDialogs />);
    act(() =>
      showAlertDialog('Удалить сообщение?', 'Его не будет видно никому', [
        { text: 'Отмена', style: 'cancel', onPress: () => log.push('cancel') },
        {
          text: 'Удалить',
          style: 'destructive',
          // An action that asks again must see its own dialog gone, not stacked under the new one.
          onPress: () => showAlertDialog('Удалено'),
        },
      ]),
    );
    expect(screen.getByText('Удалить сообщение?')).toBeTruthy();
    expect(screen.getByText('Его не будет видно никому')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Отмена',
      'Удалить',
    ]);
    // The press removes this dialog by its id and then runs the action, which queues 'Удалено';
    // that one is now at the head and is drawn.
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(screen.queryByText('Удалить сообщение?')).toBeNull();
    expect(screen.getByText('Удалено')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Удалено')).toBeNull();
    // The cancel action ran neither for the delete press nor for the OK that closed the second
    // dialog.
    expect(log).toEqual([]);
  });

  it('gives a dialog without buttons one to close it', () => {
    render(<AlertDialogs />);
    act(() => showAlertDialog('Готово'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Готово')).toBeNull();
  });

  it('shows dialogs one after another, in the order they were asked for', () => {
    render(<AlertDialogs />);
    act(() => {
      // Both are queued, but only the head is drawn; closing it makes the second one the head.
      showAlertDialog('Первый');
      showAlertDialog('Второй');
    });
    expect(screen.getByText('Первый')).toBeTruthy();
    expect(screen.queryByText('Второй')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Второй')).toBeTruthy();
  });

  // Each row gives cancelable, the expected number of onDismiss calls, and the title still on
  // screen, where null means the dialog is gone.
  it.each([
    [true, 1, null],
    [false, 0, 'Уйти со страницы?'],
  ])('going back with cancelable %p dismisses it %d times', (cancelable, dismissals, stays) => {
    const onDismiss = jest.fn();
    render(<AlertDialogs />);
    act(() => showAlertDialog('Уйти со страницы?', undefined, [{ text: 'Да' }], { cancelable, onDismiss }));
    // Calls the handler that the modal runs on a back press, since the test has no back button to
    // use.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    // Without cancelable the dialog stays queued with its title. The fallback turns a missing
    // title into null, so one comparison serves both rows.
    expect(screen.queryByText('Уйти со страницы?')?.props.children ?? null).toBe(stays);
  });
});
