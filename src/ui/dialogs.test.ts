/*
 * Checks the dialog helpers through what they pass to Alert.alert, which a spy replaces so that no
 * dialog opens. Tests call a helper, read the latest recorded call with lastAlert and, for
 * confirm, play the user by running a button's handler or onDismiss.
 */
import { Alert, type AlertButton } from 'react-native';

import { ApiError } from '@/core/api';
import { confirm, failure, notice } from '@/ui/dialogs';

/**
 * Mirrors the argument order of Alert.alert: title, message, buttons, options.
 */
type AlertCall = [string, string | undefined, AlertButton[] | undefined, { onDismiss?: () => void }?];

function lastAlert(): AlertCall {
  const calls = (Alert.alert as jest.Mock).mock.calls as AlertCall[];
  return calls[calls.length - 1];
}

/**
 * Throws on an unknown label, so a renamed button fails with its name instead of leaving a promise
 * waiting for an answer.
 */
function press(label: string) {
  const button = lastAlert()[2]?.find((b) => b.text === label);
  if (!button) throw new Error(`no button ${label}`);
  button.onPress?.();
}

// Set up anew for each test and restored afterwards, so lastAlert can't pick up a call from an
// earlier test.
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('confirm', () => {
  const ask = (style?: 'default' | 'destructive') =>
    confirm({ title: 'Encerrar sessão', message: 'Ana sai da plataforma.', confirmLabel: 'Encerrar', style });

  it('shows "Cancelar" in the cancel style before the confirm button in the asked style', () => {
    // The promise is dropped because nobody answers here; only the recorded arguments matter.
    void ask('destructive');
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Encerrar sessão', 'Ana sai da plataforma.']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Encerrar', 'destructive'],
    ]);
  });

  it('uses the default style unless told otherwise', () => {
    void ask();
    // Index 1 is the confirm button, as "Cancelar" comes first.
    expect(lastAlert()[2]?.[1].style).toBe('default');
  });

  it.each([
    ['the confirm button', () => press('Encerrar'), true],
    ['"Cancelar"', () => press('Cancelar'), false],
    ['a dismissal with the back button', () => lastAlert()[3]?.onDismiss?.(), false],
  ])('resolves after %s', async (_, answer, expected) => {
    // Not awaited yet: the promise settles only after answer() runs. The alert must already be
    // recorded when ask() returns, because answer() looks it up at once.
    const asked = ask();
    answer();
    await expect(asked).resolves.toBe(expected);
  });
});

describe('failure', () => {
  it.each([
    [
      'an ApiError shows its message',
      new ApiError('Sem conexão com a Quorvia.', 0),
      'Sem conexão com a Quorvia.',
    ],
    ['any other error is not shown as it is', new TypeError('undefined is not a function'), 'Tente de novo.'],
    ['nothing at all', undefined, 'Tente de novo.'],
  ])('%s', (_, error, message) => {
    failure(error);
    // Compares title and message only, leaving any further arguments open.
    expect(lastAlert().slice(0, 2)).toEqual(['Não foi possível', message]);
  });

  it('takes a title that names the action', () => {
    failure(new ApiError('Mensagem vazia.', 422), 'Não foi possível enviar');
    expect(lastAlert().slice(0, 2)).toEqual(['Não foi possível enviar', 'Mensagem vazia.']);
  });
});

it('notice shows a titled message', () => {
  notice('Pronto', 'Liberar concluído.');
  expect(lastAlert().slice(0, 2)).toEqual(['Pronto', 'Liberar concluído.']);
});
