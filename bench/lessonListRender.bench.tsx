/**
 * The lessons screen's own first render with 5 000 lessons against 50: the
 * time from the lessons arriving at the screen to the first cards drawn, in
 * the test renderer (development React, so slower than a release build; the
 * ratio is the figure). Reading the reply is left out: `lessonList.bench.ts`
 * measures reply to screen in Chromium. Run with
 * `npx jest -c bench/jest.bench.config.js`.
 */
import { act, screen } from 'expo-router/testing-library';
import { performance } from 'node:perf_hooks';

import type { Lesson } from '../src/models/teaching';
import { containerFor, renderApp, settlesOn, until, user } from '../src/testing/renderApp';

const RUNS = 7;

function lessons(n: number): Lesson[] {
  const start = Date.now() - 7 * 86_400_000;
  return Array.from({ length: n }, (_, i) => {
    const at = start + Math.floor((i * 37 * 86_400_000) / n);
    return {
      id: i + 1,
      groupId: (i % 9) + 1,
      teacherId: (i % 3) + 1,
      premiseId: (i % 4) + 1,
      lessonType: 'group',
      status: 'scheduled',
      startTime: new Date(at),
      endTime: new Date(at + 3_600_000),
      recurrenceWeekdays: [],
      seriesId: i % 2 === 0 ? 's' : undefined,
      teacherName: 'Петров Сергей Николаевич',
      groupName: `Группа ${i % 9}`,
      subjectName: 'Английский язык',
      premiseName: `Кабинет ${(i % 4) + 101}`,
    };
  });
}

async function once(n: number): Promise<number> {
  const container = containerFor(user(['manager']));
  let deliver: (value: Lesson[]) => void = () => {};
  jest.spyOn(container.schoolApi.teaching, 'getLessons').mockImplementation(
    () => new Promise<Lesson[]>((resolve) => (deliver = resolve)),
  );
  jest.spyOn(container.schoolApi.people, 'getLocations').mockResolvedValue([]);
  jest.spyOn(container.schoolApi.people, 'getUsers').mockResolvedValue([]);
  const data = lessons(n);
  const result = await renderApp(container, '/lessons');
  await settlesOn(result, '/lessons');
  await until(() => screen.queryByTestId('list-skeleton') !== null);
  const t = performance.now();
  await act(async () => deliver(data));
  const spent = performance.now() - t;
  if (screen.queryByTestId('lesson-1') === null) throw new Error('no card drawn');
  await result.unmount();
  return spent;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

test('first render of the lessons screen, 50 against 5 000 lessons', async () => {
  const figures: Record<number, number> = {};
  for (const n of [50, 5000]) {
    await once(n);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await once(n));
    figures[n] = median(times);
    console.log(`${n} lessons: median ${figures[n].toFixed(1)} ms (${times.map((x) => x.toFixed(0)).join(', ')})`);
  }
  console.log(`ratio 5000 / 50: ${(figures[5000] / figures[50]).toFixed(2)} (target ≤ 2)`);
}, 120_000);
