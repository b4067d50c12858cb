/*
 * Runs the form hook through a small real form on a real form screen, from load to save and close.
 * The tests act as a user would, by test id, and judge the outcome by three things: the fields on
 * screen, the text in the message store and the calls to the mocked `pop`, which stands for
 * closing the screen. Promises settled by hand hold a load or a save open, so the state in between
 * can be examined. The message store and `pop` outlive a single test and are reset before each
 * one.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiError } from '../../api/ApiError';
import { deferred } from '../../testing/deferred';
import { pop } from '../../navigation/routerVerbs';
import { AppTheme } from '../../theme';
import { messageStore } from '../showMessage';
import { FormScreen } from './FormScreen';
import { FormTextField } from './FormTextField';
import { useForm, type Built } from './useForm';

// Jest lifts these mocks above the imports, so the form code gets them too. With `pop` a bare
// mock, closing is recorded and the form stays mounted, which lets a test look at it afterwards.
jest.mock('../../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// There is nowhere to go back to, and `addListener` returns a function because a subscription is
// expected to give back its own removal.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
// Only `isLoaded` is replaced; with fonts reported as loaded, icons have no loading to wait for.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const theme = { ...AppTheme, animation: { ...AppTheme.animation, scale: 0 } };

/**
 * What varies between tests. Without `load` the form starts empty and ready, and without `stored`
 * a repeated save has no lookup to make.
 */
interface Props {
  load?: () => Promise<string>;
  send: (body: { name: string }) => Promise<unknown>;
  failed?: (error: unknown) => boolean | void;
  stored?: (body: { name: string }) => Promise<boolean>;
}

/** A one-field form: the name must not be empty, "?" is refused before sending. */
function NameForm({ load, send, failed, stored }: Props) {
  // The field's value lives here and not in the form hook: `apply` writes a loaded value into it,
  // the validator and `build` read it.
  const [name, setName] = useState('');
  const form = useForm<string>({
    load,
    apply: setName,
    validators: { name: () => (name.trim() === '' ? 'Введите название' : undefined) },
  });
  // "?" passes the validator, which rejects only blank text, so this is the way to reach a refusal
  // from the builder.
  const build = (): Built<{ name: string }> => (name === '?' ? { refusal: 'Непонятное имя' } : { body: { name } });
  return (
    <FormScreen title="Проба" form={form} onSave={() => void form.save({ build, send, failed, stored })}>
      <FormTextField label="Название" value={name} onChangeText={setName} error={form.fieldError('name')} testID="name" />
    </FormScreen>
  );
}

function show(props: Props) {
  return render(
    <PaperProvider theme={theme}>
      <NameForm {...props} />
    </PaperProvider>,
  );
}

/**
 * Reads the store at the moment of the call, so it has to be called again after each step.
 */
const message = () => messageStore.getState().text;

beforeEach(() => {
  jest.mocked(pop).mockClear();
  // The `true` replaces the whole state. A merge would leave the `text` of the previous test in
  // place, and tests expecting no message would fail.
  messageStore.setState({ serial: 0 }, true);
});

test('a load fills the fields; the save action appears only once loaded', async () => {
  const answer = deferred<string>();
  await show({ load: () => answer.promise, send: jest.fn() });
  expect(screen.queryByTestId('form-save')).toBeNull();
  expect(screen.queryByTestId('name')).toBeNull();
  await act(async () => answer.resolve('Гитара'));
  expect(screen.getByTestId('name').props.value).toBe('Гитара');
  expect(screen.getByTestId('form-save')).toBeTruthy();
});

test('a failed load shows its message and "Повторить" without the save action; retry loads again', async () => {
  // Counts the loads: the first is rejected, and the one started by the retry button succeeds.
  let calls = 0;
  await show({
    load: () => (++calls === 1 ? Promise.reject(new ApiError('Запись не найдена')) : Promise.resolve('Вокал')),
    send: jest.fn(),
  });
  // An empty `act` lets the rejected load settle and the screen redraw before it is examined.
  await act(async () => {});
  expect(screen.getByText('Запись не найдена')).toBeTruthy();
  expect(screen.queryByTestId('form-save')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('retry')));
  expect(screen.getByTestId('name').props.value).toBe('Вокал');
});

test('an empty field stops the save with its message, which goes once the field is filled', async () => {
  const send = jest.fn();
  await show({ send });
  await act(async () => fireEvent.press(screen.getByTestId('form-save')));
  expect(screen.getByTestId('name-error')).toHaveTextContent('Введите название');
  expect(send).not.toHaveBeenCalled();
  // No second save is pressed: after the first attempt the validator runs on each render, so the
  // change alone removes the message.
  await fireEvent.changeText(screen.getByTestId('name'), 'Гитара');
  expect(screen.queryByTestId('name-error')).toBeNull();
});

test('a refusal of the body builder is shown and nothing is sent', async () => {
  const send = jest.fn();
  await show({ send });
  await fireEvent.changeText(screen.getByTestId('name'), '?');
  await act(async () => fireEvent.press(screen.getByTestId('form-save')));
  expect(message()).toBe('Непонятное имя');
  expect(send).not.toHaveBeenCalled();
});

// The text of an `ApiError` is shown to the user, while that of a plain `Error` is replaced by a
// general sentence.
test.each([
  ['a server refusal shows its message', new ApiError('Email уже зарегистрирован'), 'Ошибка: Email уже зарегистрирован'],
  ['any other failure shows the generic text', new Error('Unreadable reply'), 'Ошибка: Не удалось сохранить'],
])('%s and keeps what was typed', async (_name, failure, text) => {
  const answer = deferred<unknown>();
  await show({ send: () => answer.promise });
  await fireEvent.changeText(screen.getByTestId('name'), 'Гитара');
  await act(async () => fireEvent.press(screen.getByTestId('form-save')));
  // Saving is drawn as loading: the fields give way, the action is gone.
  expect(screen.queryByTestId('name')).toBeNull();
  expect(screen.queryByTestId('form-save')).toBeNull();
  await act(async () => answer.reject(failure));
  expect(message()).toBe(text);
  expect(screen.getByTestId('name').props.value).toBe('Гитара');
  expect(pop).not.toHaveBeenCalled();
});

// The return value of `failed` decides: `true` means the screen has dealt with the error,
// `undefined` lets the usual message appear.
test.each([
  ['answers the failure itself: no message', true, undefined],
  ['only looks at it: the message follows', undefined, 'Ошибка: Сервер недоступен'],
])('a screen that %s', async (_name, answered, text) => {
  const failure = new ApiError('Сервер недоступен', { kind: 'transient' });
  const failed = jest.fn(() => answered);
  await show({ send: () => Promise.reject(failure), failed });
  await fireEvent.changeText(screen.getByTestId('name'), 'Гитара');
  await act(async () => fireEvent.press(screen.getByTestId('form-save')));
  expect(failed).toHaveBeenCalledWith(failure);
  expect(message()).toBe(text);
  // Either way the save is over and the fields are back as typed.
  expect(screen.getByTestId('name').props.value).toBe('Гитара');
  expect(pop).not.toHaveBeenCalled();
});

test('a successful save sends once, says "Сохранено" and closes with true', async () => {
  const send = jest.fn(() => Promise.resolve({}));
  await show({ send });
  // The spaces show that the body goes out as built: the validator trims only for its own test.
  await fireEvent.changeText(screen.getByTestId('name'), ' Гитара ');
  await act(async () => {
    await fireEvent.press(screen.getByTestId('form-save'));
  });
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith({ name: ' Гитара ' });
  expect(message()).toBe('Сохранено');
  expect(pop).toHaveBeenCalledWith(true);
});

// Two screens are left in mid-work, one while loading and one while saving. The checks at the end
// cover both, since a late result of either would show up in the shared message store or in `pop`.
test('nothing is applied once the screen is gone', async () => {
  const loaded = deferred<string>();
  const view = await show({ load: () => loaded.promise, send: jest.fn() });
  await view.unmount();
  await act(async () => loaded.resolve('Гитара'));

  const saved = deferred<unknown>();
  const again = await show({ send: () => saved.promise });
  await fireEvent.changeText(screen.getByTestId('name'), 'Гитара');
  await act(async () => fireEvent.press(screen.getByTestId('form-save')));
  await again.unmount();
  await act(async () => saved.reject(new ApiError('Сервер недоступен')));
  expect(message()).toBeUndefined();
  expect(pop).not.toHaveBeenCalled();
});

// After a save without an answer the record may or may not exist, so the next press asks `stored`
// before sending again. These tests fix when that question is put and what follows from each
// reply.
describe('a create whose answer was lost', () => {
  // Both errors read the same to the user and differ in what they tell the form: `lost` has a
  // transient kind and no status, `refused` has a status, so the server did answer.
  const lost = () => new ApiError('Сервер недоступен', { kind: 'transient' });
  const refused = () => new ApiError('Сервер недоступен', { status: 503 });

  test.each([
    ['no answer, the record is on the server: looked up, not sent again', lost, true, 1, 'Сохранено', true],
    ['no answer, the server holds no such record: looked up, sent once more', lost, false, 2, 'Сохранено', true],
    ['an answer that refused it: sent again without a look', refused, true, 2, 'Сохранено', false],
  ])('%s', async (_name, firstFailure, onServer, sends, text, looked) => {
    // Only the first send fails. In the first case the second press finds the record and the count
    // stays at 1; in the second it finds none and the count reaches 2.
    const send = jest.fn().mockRejectedValueOnce(firstFailure()).mockResolvedValue({});
    const stored = jest.fn(() => Promise.resolve(onServer));
    await show({ send, stored });
    await fireEvent.changeText(screen.getByTestId('name'), 'Гитара');
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    // The first try never looks: nothing can be stored yet.
    expect(stored).not.toHaveBeenCalled();
    expect(message()).toBe('Ошибка: Сервер недоступен');
    expect(screen.getByTestId('name').props.value).toBe('Гитара');

    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    // In the refused case `stored` would say yes, yet two sends are expected, which proves it was
    // not asked.
    expect(stored).toHaveBeenCalledTimes(looked ? 1 : 0);
    if (looked) expect(stored).toHaveBeenCalledWith({ name: 'Гитара' });
    expect(send).toHaveBeenCalledTimes(sends);
    expect(message()).toBe(text);
    expect(pop).toHaveBeenCalledWith(true);
  });

  // The second press gets no further than the lookup. Without its reply another send could make a
  // duplicate, so the count stays at 1.
  test('a lookup that fails sends nothing and keeps the form', async () => {
    const send = jest.fn().mockRejectedValueOnce(lost());
    const stored = jest.fn(() => Promise.reject(lost()));
    await show({ send, stored });
    await fireEvent.changeText(screen.getByTestId('name'), 'Гитара');
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    await act(async () => fireEvent.press(screen.getByTestId('form-save')));
    expect(send).toHaveBeenCalledTimes(1);
    expect(message()).toBe('Ошибка: Сервер недоступен');
    expect(screen.getByTestId('name').props.value).toBe('Гитара');
    expect(pop).not.toHaveBeenCalled();
  });
});
