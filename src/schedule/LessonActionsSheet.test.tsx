/*
 * Presses the rows of a lesson's action sheet with navigation mocked, so the value the mock
 * resolves to plays the part of what the opened screen returned. The mock checks from inside the
 * press that the sheet was already asked to close, which fixes the order of the two steps. What is
 * left to assert afterwards is the address pushed and whether a reload was requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { push } from '../navigation/routerVerbs';
import { AppTheme } from '../theme';
import { LessonActionsSheet } from './LessonActionsSheet';
import { aLesson } from '../testing/lessonFixture';

jest.mock('../navigation/routerVerbs', () => ({ push: jest.fn() }));
const pushMock = push as jest.MockedFunction<typeof push>;

async function open(canEdit: boolean) {
  const onDismiss = jest.fn();
  const onChanged = jest.fn();
  const lesson = aLesson();
  await render(
    <PaperProvider theme={AppTheme}>
      <LessonActionsSheet lesson={lesson} onDismiss={onDismiss} canEdit={canEdit} onChanged={onChanged} />
    </PaperProvider>,
  );
  return { onDismiss, onChanged, lesson };
}

describe('LessonActionsSheet', () => {
  beforeEach(() => pushMock.mockReset());

  it('heads itself with the lesson and its time', async () => {
    await open(false);
    expect(screen.getByRole('header', { name: 'Гитара · Гитара A' })).toBeTruthy();
    expect(screen.getByText('10.03.2026 10:00 – 11:00')).toBeTruthy();
    expect(screen.queryByTestId('lesson-action-edit')).toBeNull();
  });

  // The string 'true' and the group row with true each break one half of the condition: the result
  // must be exactly true, and the action must be one that reloads.
  it.each([
    ['attendance', '/attendance/7', true, true],
    ['attendance', '/attendance/7', false, false],
    ['attendance', '/attendance/7', undefined, false],
    ['edit', '/lessons/form', true, true],
    ['edit', '/lessons/form', 'true', false],
    ['group', '/details/groups/3?title=Группа', true, false],
  ])('%s: closes first, opens %s, result %j reloads: %s', async (key, href, result, reloads) => {
    const { onDismiss, onChanged, lesson } = await open(true);
    pushMock.mockImplementation(() => {
      // The sheet is already asked to close when the next screen opens.
      expect(onDismiss).toHaveBeenCalledTimes(1);
      return Promise.resolve(result);
    });
    await fireEvent.press(screen.getByTestId(`lesson-action-${key}`));
    // The reload is decided after the awaited push, so pending promises are flushed before
    // counting.
    await act(async () => {});
    expect(pushMock).toHaveBeenCalledWith(href, key === 'edit' ? lesson : undefined);
    expect(onChanged).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
