/*
 * Walks the details screens through their links and checks that each step lands on the expected
 * record and that going back retraces the path. Opened screens stay mounted under the newest one,
 * so lookups go through `top`, and `title` and `heading` build on it; a search of the whole page
 * could find a covered screen. Record ids are not known in advance, so tests read the current path
 * after a screen has loaded and keep it for the way back.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectNoSeriousAxe } from './axe';
import { setUpE2e } from './e2eHarness';

const e2e = setUpE2e();

/**
 * The shell is awaited last, after the login and the landing address, so tests start from a
 * finished sign-in.
 */
async function signedInAs(login: string, home: string) {
  await e2e.signIn(login);
  await e2e.at(home);
  await e2e.page.getByTestId('app-shell').waitFor();
}

/** The details screen on top: the ones under it stay in the page. */
const top = (page: Page) => page.getByTestId('details-screen').last();
/**
 * The title names the kind of record, such as "Группа", while `heading` below carries the record's
 * own name.
 */
const title = (page: Page) => top(page).getByTestId('screen-title');
const heading = (page: Page) => top(page).getByTestId('details-heading');

/**
 * Clicks the arrow of the topmost screen, as covered screens have arrows of their own, then waits
 * until the address is the expected one.
 */
async function back(page: Page, expectedPath: string) {
  await top(page).getByTestId('back-button').click();
  await e2e.at(expectedPath);
}

test('a manager walks group → student card → user → student card → parent, and back', async () => {
  const { page } = e2e;
  await signedInAs('manager', '/schedule');
  await page.goto(`${e2e.url}/groups`);
  await page.getByTestId('catalogue-row').first().waitFor();
  await page.getByTestId('catalogue-row').filter({ hasText: 'Английский B1' }).click();
  await heading(page).getByText('Группа: Английский B1').waitFor();
  await title(page).getByText('Группа', { exact: true }).waitFor();
  // Read after the heading has appeared, when the address surely belongs to this group.
  const groupPath = e2e.pathname();
  // The locator includes `top`, so it follows whichever details screen is newest. It means this
  // group's cards only until the next screen opens.
  const cards = top(page).getByTestId('group-student');
  await cards.first().waitFor();
  await top(page).getByText(/^УЧЕНИКИ \(\d+\)$/).waitFor();
  // Every card carries a payment badge.
  const texts = await cards.allInnerTexts();
  // On failure the message lists all the card texts, which shows the one without a badge.
  assert.ok(texts.every((t) => /Оплата: Ок|Долг: /.test(t)), texts.join(' | '));
  await expectNoSeriousAxe(page, 'group details');
  await e2e.shot('details-group-manager-412');

  // The student with an account opens as a user titled "Ученик".
  await cards.filter({ hasText: 'Лебедев Никита' }).getByRole('button').first().click();
  // Text found only on the new screen is awaited before the address is read; reading at once could
  // still give the group's path.
  await top(page).getByText('Карточка ученика').waitFor();
  assert.match(e2e.pathname(), /^\/details\/users\/\d+$/);
  await title(page).getByText('Ученик', { exact: true }).waitFor();
  await top(page).getByTestId('details-schedule').waitFor();
  await expectNoSeriousAxe(page, 'user details');
  await e2e.shot('details-user-manager-412');
  const userPath = e2e.pathname();

  // The same person has two records here, a user and a student, each with its own address and
  // screen.
  await top(page).getByTestId('details-student-card').click();
  await top(page).getByText('Родители:').waitFor();
  assert.match(e2e.pathname(), /^\/details\/students\/\d+$/);
  await heading(page).getByText('Лебедев Никита Алексеевич').waitFor();
  await expectNoSeriousAxe(page, 'student details');
  await e2e.shot('details-student-manager-412');
  const studentPath = e2e.pathname();

  await top(page).getByTestId('details-card').filter({ hasText: 'Лебедева Марина' }).click();
  await heading(page).getByText('Лебедева Марина Олеговна').waitFor();
  assert.match(e2e.pathname(), /^\/details\/parents\/\d+$/);
  await top(page).getByText('Дети:').waitFor();
  await expectNoSeriousAxe(page, 'parent details');
  await e2e.shot('details-parent-manager-412');

  // The steps are undone in reverse order, and each one must arrive at the exact path saved on the
  // way in.
  await back(page, studentPath);
  await back(page, userPath);
  await back(page, groupPath);
  await back(page, '/groups');
});

test('a branch from a group, then one of its rooms and back to the branch', async () => {
  const { page } = e2e;
  await signedInAs('owner', '/dashboard');
  await page.goto(`${e2e.url}/groups`);
  await page.getByTestId('catalogue-row').first().click();
  // The link's test id contains its visible label, so renaming the label changes the id as well.
  await top(page).getByTestId('details-link-Филиал').click();
  await heading(page).getByText(/^Филиал: /).waitFor();
  await top(page).getByText('Помещения:').waitFor();
  await top(page).getByText('Группы филиала:').waitFor();
  await expectNoSeriousAxe(page, 'branch details');
  await e2e.shot('details-branch-owner-412');
  const branchPath = e2e.pathname();

  // The branch also lists its groups, so a room's card is picked out by its capacity text.
  const room = top(page).getByTestId('details-card').filter({ hasText: 'Вместимость: ' }).first();
  await room.click();
  await heading(page).getByText(/^Помещение: /).waitFor();
  assert.match(e2e.pathname(), /^\/details\/premises\/\d+$/);
  await expectNoSeriousAxe(page, 'room details');
  await e2e.shot('details-room-owner-412');
  // Returns by the room's own link, not the back arrow, and must reach the address of the same
  // branch.
  await top(page).getByTestId('details-link-Филиал').click();
  await e2e.at(branchPath);
});

test('a subject lists its groups; the edit action of a branch answers that editing is not there yet', async () => {
  const { page } = e2e;
  await signedInAs('manager', '/schedule');
  await page.goto(`${e2e.url}/subjects`);
  await page.getByTestId('catalogue-row').first().click();
  await heading(page).getByText(/^Предмет: /).waitFor();
  await top(page).getByText('Группы:').waitFor();
  await expectNoSeriousAxe(page, 'subject details');
  await e2e.shot('details-subject-manager-412');

  await page.goto(`${e2e.url}/groups`);
  await page.getByTestId('catalogue-row').first().click();
  await top(page).getByTestId('details-link-Филиал').click();
  await heading(page).getByText(/^Филиал: /).waitFor();
  await top(page).getByTestId('details-edit').click();
  await page.getByText('Редактирование пока недоступно').waitFor();
});

test('a teacher sees no edit action on details', async () => {
  const { page } = e2e;
  await signedInAs('teacher', '/teacher-home');
  await page.goto(`${e2e.url}/groups`);
  await page.getByTestId('catalogue-row').first().click();
  await heading(page).getByText(/^Группа: /).waitFor();
  // The students are awaited first, so the zero below means that the action is absent and not that
  // the screen is still loading.
  await top(page).getByTestId('group-student').first().waitFor();
  assert.equal(await top(page).getByTestId('details-edit').count(), 0);
  await expectNoSeriousAxe(page, 'group details, teacher');
  await e2e.shot('details-group-teacher-412');
});

test('an unknown kind ends in the error view; at 320 px the group and the user keep their texts', async () => {
  const { page } = e2e;
  await page.setViewportSize({ width: 320, height: 720 });
  await signedInAs('owner', '/dashboard');
  // Rooms are addressed as `premises`, so `rooms` is a kind the screen does not know.
  await page.goto(`${e2e.url}/details/rooms/1`);
  await page.getByText('Unknown type: rooms').waitFor();
  await expectNoSeriousAxe(page, 'unknown kind');

  await page.goto(`${e2e.url}/groups`);
  await page.getByTestId('catalogue-row').first().click();
  await top(page).getByTestId('group-student').first().waitFor();
  await e2e.shot('details-group-owner-320');
  // The first student may or may not have an account, so the waits below rely only on parts that
  // do not depend on the kind of screen.
  await top(page).getByTestId('group-student').first().getByRole('button').first().click();
  await top(page).getByTestId('details-body').waitFor();
  await heading(page).waitFor();
  await e2e.shot('details-person-owner-320');
});

test('a manager edits a group from its details; after the save the details show the new name', async () => {
  const { page } = e2e;
  await signedInAs('manager', '/schedule');
  await page.goto(`${e2e.url}/groups`);
  await page.getByTestId('catalogue-row').filter({ hasText: 'Шахматы для начинающих' }).click();
  await heading(page).getByText('Группа: Шахматы для начинающих').waitFor();
  const detailsPath = e2e.pathname();
  await top(page).getByTestId('details-edit').click();
  await e2e.at('/groups/form');
  const name = page.getByTestId('group-name');
  // The save button shows that the form is ready; reading the name earlier could find the field
  // still empty.
  await page.getByTestId('form-save').waitFor();
  assert.equal(await name.inputValue(), 'Шахматы для начинающих');
  await name.fill('Шахматы: старшая группа');
  await page.getByTestId('form-save').click();
  // A form opened from details returns there after saving, not to the catalogue.
  await e2e.at(detailsPath);
  // The address is the same as before the edit, so only the new name in the heading proves that
  // the details were refreshed.
  await heading(page).getByText('Группа: Шахматы: старшая группа').waitFor();
  await expectNoSeriousAxe(page, 'group details after an edit');
});
