import type { AuthState } from '../auth/AuthController';
import type { AppContainer } from '../container';
import type { User } from '../models/user';
import type { ReportsApi } from '../api/reportsApi';
import type { TeachingApi } from '../api/teachingApi';
import { homeRouteFor } from '../navigation/homeRouteFor';
import { localDayKey } from '../ui/CalendarPages';
import { spanText } from '../ui/dateFormats';
import { dashboardFigures } from './dashboardRules';
import { byStart } from './teacherDay';

/** The dashboard's three reports, asked at once; of several failures the first in this order is told. */
export async function loadDashboard(reports: ReportsApi) {
  const asked = [reports.getRevenue(), reports.getGroupLoad(), reports.getDebtors()] as const;
  await Promise.allSettled(asked);
  const [revenue, load, debts] = [await asked[0], await asked[1], await asked[2]];
  return dashboardFigures(revenue.totalRevenue, load, debts, spanText(revenue.dateFrom, revenue.dateTo));
}

/** The teacher's lessons of `day`, by start. */
export async function loadTeacherDay(teaching: TeachingApi, teacherId: number | undefined, day: Date) {
  return byStart(await teaching.getLessons({ teacherId, dateFrom: day, dateTo: day }));
}

/** Taken only this soon after the sign-in: later the home asks afresh. */
const FRESH_MS = 10_000;

interface Early {
  key: string;
  at: number;
  reply: Promise<unknown>;
  /** Whose profile it was asked for; the signed-in state must name the same account and school. */
  userId: number;
  tenantId: number | undefined;
}

const started = new WeakMap<AppContainer, { early?: Early }>();

const dashboardKey = () => 'dashboard';
const teacherDayKey = (teacherId: number | undefined, day: Date) => `teacher-day:${teacherId}:${localDayKey(day)}`;

/** The home's data for this profile, or nothing for a role whose home asks for itself. */
function ask(container: AppContainer, user: User, tenantId: number | undefined, at: number): Early | undefined {
  const home = homeRouteFor(user.roles);
  const api = container.schoolApi;
  const today = new Date(at);
  const early =
    home === '/dashboard'
      ? { key: dashboardKey(), reply: loadDashboard(api.reports) }
      : home === '/teacher-home'
        ? { key: teacherDayKey(user.id, today), reply: loadTeacherDay(api.teaching, user.id, today) }
        : undefined;
  if (!early) return undefined;
  // Its failure is the home's to tell, if the home takes it; untaken, it is no fault.
  early.reply.catch(() => undefined);
  return { ...early, at, userId: user.id, tenantId };
}

const sameOwner = (early: Early, state: AuthState) =>
  state.status === 'authenticated' && state.user?.id === early.userId && state.tenantId === early.tenantId;

/**
 * When a sign-in is accepted, the home's data is asked at once, beside the drawing of the shell
 * and the home (hundreds of milliseconds on a slow phone) instead of after it: as soon as the
 * profile has come, before the state names it. The home takes the answer only once the state
 * names the same account and school, and soon after; anything else (a failed sign-in, a sign-out,
 * another account or school) drops it. Only a sign-in from the login screen starts it: a session
 * resumed at start-up may open anywhere.
 */
export function askHomeDataEarly(container: AppContainer, now: () => number = Date.now): void {
  const slot: { early?: Early } = {};
  started.set(container, slot);
  const auth = container.authController;
  auth.onSignInProfile((user, tenantId) => {
    slot.early = ask(container, user, tenantId, now());
  });
  auth.store.subscribe((state, previous) => {
    const early = slot.early;
    const signedIn = state.status === 'authenticated' && previous.status === 'unauthenticated';
    if (early && sameOwner(early, state) && (signedIn || sameOwner(early, previous))) return;
    slot.early = undefined;
    // A sign-in whose profile was not told beforehand (e-mail verification) asks now.
    if (signedIn && state.user) slot.early = ask(container, state.user, state.tenantId, now());
  });
}

function take<T>(container: AppContainer, key: string, now: number): Promise<T> | undefined {
  const slot = started.get(container);
  const early = slot?.early;
  if (!slot || !early) return undefined;
  slot.early = undefined;
  const fits = early.key === key && now - early.at <= FRESH_MS && sameOwner(early, container.authController.state);
  return fits ? (early.reply as Promise<T>) : undefined;
}
/** The dashboard's figures asked at the sign-in, if they are still to be had; taken once. */
export function takeEarlyDashboard(container: AppContainer, now = Date.now()) {
  return take<Awaited<ReturnType<typeof loadDashboard>>>(container, dashboardKey(), now);
}

/** The teacher's day asked at the sign-in, if it is this teacher's and this day's; taken once. */
export function takeEarlyTeacherDay(container: AppContainer, teacherId: number | undefined, day: Date, now = Date.now()) {
  return take<Awaited<ReturnType<typeof loadTeacherDay>>>(container, teacherDayKey(teacherId, day), now);
}
