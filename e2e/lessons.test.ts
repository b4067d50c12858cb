import assert from 'node:assert/strict';
import { test } from 'node:test';

import { expectNoSeriousAxe } from './axe';
import { setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

async function requests(): Promise<{ method: string; path: string }[]> {
  const res = await fetch(`${e2e.url}/api/v1/__test/requests`);
  return (await res.json()) as { method: string; path: string }[];
}

test('the teacher marks the lesson under way from the day and finds the mark again', async () => {
  const { page } = e2e;
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await page.getByTestId('focus-heading').filter({ hasText: 'СЕЙЧАС В КЛАССЕ' }).waitFor();
  await expectNoSeriousAxe(page, '/teacher-home');
  await e2e.shot('teacher-home-412');

  await page.getByTestId('focus-mark').click();
  await page.waitForURL(/\/attendance\/\d+$/);
  const lessonPath = e2e.pathname();
  const firstRow = page.getByTestId(/^attendance-row-\d+$/).first();
  await firstRow.waitFor();
  const rowId = (await firstRow.getAttribute('data-testid'))!.replace('attendance-row-', '');
  await expectNoSeriousAxe(page, '/attendance/:id');
  await page.getByTestId(`mark-${rowId}-absent`).click();
  await e2e.shot('attendance-412');
  await page.getByTestId('attendance-save').click();
  await page.getByText('Посещаемость сохранена').waitFor();
  await e2e.at('/teacher-home');

  await page.goto(`${e2e.url}${lessonPath}`);
  await page.getByTestId(`mark-${rowId}-absent`).waitFor();
  assert.equal(await page.getByTestId(`mark-${rowId}-absent`).getAttribute('aria-checked'), 'true');
});

test('a failed save keeps the marks on screen and saving again succeeds', async () => {
  const { page } = e2e;
  await e2e.signIn('teacher');
  await e2e.at('/teacher-home');
  await page.getByTestId('focus-mark').click();
  const rows = page.getByTestId(/^attendance-row-\d+$/);
  await rows.first().waitFor();
  const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.replace('attendance-row-', '')));
  const [a, b] = ids;
  await page.getByTestId(`mark-${a}-late`).click();
  await page.getByTestId(`mark-${b}-absent`).click();

  await e2e.control('fail-next', { status: 500, path: '/attendance/bulk', body: { detail: 'Internal Server Error' } });
  await page.getByTestId('attendance-save').click();
  await page.getByTestId('attendance-save-error').filter({ hasText: 'Ошибка сохранения: ' }).waitFor();
  assert.equal(await page.getByTestId(`mark-${a}-late`).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByTestId(`mark-${b}-absent`).getAttribute('aria-checked'), 'true');
  await expectNoSeriousAxe(page, '/attendance/:id after a failed save');
  await e2e.shot('attendance-save-failed');

  await page.getByTestId('attendance-save').click();
  await page.getByText('Посещаемость сохранена').waitFor();
  await e2e.at('/teacher-home');
});

test('staff filter the lessons by teacher and period and search by a student', async () => {
  const { page } = e2e;
  await e2e.signIn('manager');
  await e2e.at('/schedule');
  await fetch(`${e2e.url}/api/v1/__test/clear-requests`, { method: 'POST' });
  await page.goto(`${e2e.url}/lessons`);
  await page.getByTestId(/^lesson-\d+$/).first().waitFor();
  // The lessons and both filter lists are asked for together on opening.
  const opened = (await requests()).filter((r) => r.method === 'GET').map((r) => r.path.replace(/\?.*$/, ''));
  for (const p of ['/api/v1/lessons/', '/api/v1/locations/', '/api/v1/users/']) assert.ok(opened.includes(p), `${p} in ${opened}`);
  await expectNoSeriousAxe(page, '/lessons');
  await e2e.shot('lessons-412');

  await page.getByTestId('lessons-filter-button').click();
  await page.getByTestId('lesson-filters').waitFor();
  await expectNoSeriousAxe(page, 'the lesson filter sheet');
  await e2e.shot('lessons-filters-412');
  await page.getByTestId('filter-teacher').click();
  await page.getByTestId('selection-dialog').getByText('Петров Сергей Николаевич').click();
  await page.getByTestId('filter-teacher-value').filter({ hasText: 'Петров Сергей Николаевич' }).waitFor();
  await page.getByTestId('filters-apply').click();
  await page.getByTestId('lesson-filters').waitFor({ state: 'detached' });
  await page.getByTestId(/^lesson-\d+$/).first().waitFor();
  const teachers = await page.getByTestId(/^lesson-\d+$/).allInnerTexts();
  assert.ok(teachers.length > 0);
  for (const text of teachers) assert.match(text, /Петров Сергей Николаевич/);

  // A period: the picker in Russian, from Monday.
  await page.getByTestId('lessons-filter-button').click();
  await page.getByTestId('filter-period').click();
  await page.getByText('Пн', { exact: true }).first().waitFor();
  await e2e.shot('lessons-period-picker');
  // TODO filled below
});
