import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, type AlertButton } from 'react-native';

import { alert, confirm } from './alert';
import { AlertDialogs, showAlertDialog } from './alertDialog';
import { lookSettings, settingsRestored } from './testing';

beforeAll(settingsRestored);
beforeEach(() => {
  lookSettings();
  jest.restoreAllMocks();
});

describe('on the phone', () => {
  it('hands title, message, buttons and options to the system alert unchanged', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons: AlertButton[] = [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive' },
    ];
    alert('Удалить чат?', 'История пропадёт', buttons, { cancelable: true });
    expect(system).toHaveBeenCalledWith('Удалить чат?', 'История пропадёт', buttons, { cancelable: true });
  });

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
    system.mock.calls[0]![3]!.onDismiss!();
    await expect(asked).resolves.toBe(false);
  });
});

describe('the dialog drawn by the app', () => {
  afterEach(() => {
    // Leave no dialog queued for the next test.
    render(<AlertDialogs />);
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
    fireEvent.press(screen.getByRole('button', { name: 'Удалить' }));
    expect(screen.queryByText('Удалить сообщение?')).toBeNull();
    expect(screen.getByText('Удалено')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Удалено')).toBeNull();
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
      showAlertDialog('Первый');
      showAlertDialog('Второй');
    });
    expect(screen.getByText('Первый')).toBeTruthy();
    expect(screen.queryByText('Второй')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Второй')).toBeTruthy();
  });

  it.each([
    [true, 1, null],
    [false, 0, 'Уйти со страницы?'],
  ])('going back with cancelable %p dismisses it %d times', (cancelable, dismissals, stays) => {
    const onDismiss = jest.fn();
    render(<AlertDialogs />);
    act(() => showAlertDialog('Уйти со страницы?', undefined, [{ text: 'Да' }], { cancelable, onDismiss }));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onDismiss).toHaveBeenCalledTimes(dismissals);
    expect(screen.queryByText('Уйти со страницы?')?.props.children ?? null).toBe(stays);
  });
});
