/*
 * Drives the teacher hours screen through its rate field, with each request to the reports api
 * held open until the test settles it. The helper opens the screen and returns the requests in the
 * order they were made, each with its rate. Tests type rates, settle chosen requests inside act,
 * then check both what was asked and what is shown. That control over timing is what lets them
 * cover crossing answers, a failed first load and a refused rate.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../api/ApiError';
import type { TeacherWorkHours } from '../models/reports';
import { deferred } from '../testing/deferred';
import { renderScreen, signedIn } from '../testing/renderScreen';
import { formatMoney } from '../ui/formatMoney';
import { TeacherHoursScreen } from './TeacherHoursScreen';

// Jest lifts these mock calls above the imports, so the screen already gets the fakes when it is
// loaded.
jest.mock('../navigation/routerVerbs', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));
// addListener returns a function because callers use its result to unsubscribe.
jest.mock('expo-router', () => ({ useNavigation: () => ({ canGoBack: () => false, addListener: () => () => {} }) }));
// The real module is spread in first, so only isLoaded is replaced.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The salary grows with the rate, so the estimate on screen tells which answer is being shown:
 * 735.6 for 60, 73.56 for 6. Months count from 0, so 2 is March.
 */
const hours = (rate: number): TeacherWorkHours => ({
  totalHours: 12.26,
  lessonsCount: 9,
  salaryEstimate: 12.26 * rate,
  dateFrom: new Date(2026, 2, 1),
  dateTo: new Date(2026, 2, 16),
});

async function openWithAnswers() {
  const answers: { rate: number; answer: ReturnType<typeof deferred<TeacherWorkHours>> }[] = [];
  const view = await renderScreen(<TeacherHoursScreen />, {
    state: signedIn(['teacher']),
    // The spy has to be in place before the screen's first load, or that request would be missing
    // from answers and every index would shift.
    arrange: (c) =>
      jest.spyOn(c.schoolApi.reports, 'getTeacherWorkHours').mockImplementation((rate) => {
        // A new deferred for each call lets a test settle requests in any order; answers[0] is the
        // opening load.
        const answer = deferred<TeacherWorkHours>();
        answers.push({ rate, answer });
        return answer.promise;
      }),
  });
  return { ...view, answers };
}

/**
 * A function, so each call reads the screen as it is at that moment.
 */
const estimate = () => screen.getByTestId('salary-estimate').props.children;

test('opens at the rate 500 and shows the hours with one decimal, the lessons and the period', async () => {
  const { answers } = await openWithAnswers();
  expect(answers.map((a) => a.rate)).toEqual([500]);
  await act(async () => answers[0].answer.resolve(hours(500)));
  expect(screen.getByTestId('hours-tile-value').props.children).toBe('12,3 ч');
  expect(screen.getByTestId('lessons-tile-value').props.children).toBe('9');
  expect(estimate()).toBe(formatMoney(6130));
  expect(screen.getByTestId('rate-input').props.value).toBe('500');
  expect(screen.getByText('01.03.2026 — 16.03.2026')).toBeTruthy();
});

test('every readable change of the rate asks again; only the answer to the newest rate is shown', async () => {
  const { answers } = await openWithAnswers();
  await act(async () => answers[0].answer.resolve(hours(500)));
  await fireEvent.changeText(screen.getByTestId('rate-input'), '6');
  await fireEvent.changeText(screen.getByTestId('rate-input'), '60');
  await fireEvent.changeText(screen.getByTestId('rate-input'), '60x');
  await fireEvent.changeText(screen.getByTestId('rate-input'), '');
  // Three rates for four edits: "60x" and the empty text do not read as a rate, so they send
  // nothing and 60 stays the newest rate asked.
  expect(answers.map((a) => a.rate)).toEqual([500, 6, 60]);
  // The field stays, with what was typed, while the estimate is worked out again.
  expect(screen.getByTestId('rate-input').props.value).toBe('');
  expect(screen.getByTestId('recalculating')).toBeTruthy();
  // The answers cross: the one for 60 comes first, the older one for 6 after it.
  await act(async () => answers[2].answer.resolve(hours(60)));
  // This late answer carries 73.56 and must not replace the 735.6 already shown.
  await act(async () => answers[1].answer.resolve(hours(6)));
  expect(estimate()).toBe(formatMoney(12.26 * 60));
  expect(screen.queryByTestId('recalculating')).toBeNull();
});

test('a failed first load shows the error view; "Повторить" asks again at the rate', async () => {
  const { answers } = await openWithAnswers();
  await act(async () => answers[0].answer.reject(new ApiError('Сервер недоступен')));
  expect(screen.getByText('Сервер недоступен')).toBeTruthy();
  // With no earlier answer to keep on screen, the error view takes the place of the whole form.
  expect(screen.queryByTestId('rate-input')).toBeNull();
  await fireEvent.press(screen.getByTestId('retry'));
  expect(answers.map((a) => a.rate)).toEqual([500, 500]);
  await act(async () => answers[1].answer.resolve(hours(500)));
  expect(estimate()).toBe(formatMoney(6130));
});

test('a refused rate keeps the field with the reason under it; the next rate that reads asks again and clears it', async () => {
  const { answers } = await openWithAnswers();
  await act(async () => answers[0].answer.resolve(hours(500)));
  // The text reads as a valid number, so it is sent; the refusal comes from the answer, not from
  // the field's own check.
  await fireEvent.changeText(screen.getByTestId('rate-input'), '100000000');
  await act(async () => answers[1].answer.reject(new ApiError('Проверьте введённые данные')));
  // Hours from the first answer are already there, so the failure must not bring up the full error
  // view, which would take away the field needed to correct the rate.
  expect(screen.queryByTestId('retry')).toBeNull();
  expect(screen.getByTestId('rate-input').props.value).toBe('100000000');
  expect(screen.getByTestId('rate-error').props.children).toBe('Проверьте введённые данные');
  await fireEvent.changeText(screen.getByTestId('rate-input'), '700');
  expect(answers.map((a) => a.rate)).toEqual([500, 100000000, 700]);
  await act(async () => answers[2].answer.resolve(hours(700)));
  expect(estimate()).toBe(formatMoney(12.26 * 700));
  expect(screen.queryByTestId('rate-error')).toBeNull();
});
