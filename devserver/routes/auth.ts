// Sign-in, registration, tokens and the caller's own profile.
import { Hono } from 'hono';

import { principal, requestedTenant } from '../access';
import { badRequest, conflict, ERR, forbidden, HttpError, unauthorized } from '../errors';
import { body, clientAddress } from '../http';
import { decoyHash, hashPassword, verifyPassword } from '../passwords';
import type { DevState } from '../state';
import { membershipExpired, membershipIn, nextId, type UserRecord } from '../store';
import { newPassword, v } from '../validate';
import { userView } from '../views/people';

const loginSchema = v.object({ login: v.text(), password: v.str() });
const twoFactorSchema = v.object({ token: v.text(), code: v.str() });
const registerSchema = v.object({
  email: v.email(),
  nickname: v.text(),
  full_name: v.text(),
  organization_name: v.text(),
  password: newPassword(),
});
const tokenSchema = v.object({ token: v.text() });
const refreshSchema = v.object({ refresh_token: v.text() });
const changePasswordSchema = v.object({ current_password: v.str(), new_password: newPassword() });

export function findByLogin(users: UserRecord[], login: string): UserRecord | undefined {
  const key = login.trim().toLowerCase();
  return users.find((u) => u.email.toLowerCase() === key || u.nickname.toLowerCase() === key);
}

/** 409 when an e-mail or nickname belongs to another account. */
export function ensureUnique(users: UserRecord[], email: string, nickname: string, exceptId?: number): void {
  const others = users.filter((u) => u.id !== exceptId);
  if (others.some((u) => u.email.toLowerCase() === email.toLowerCase())) throw conflict(ERR.emailTaken);
  if (others.some((u) => u.nickname.toLowerCase() === nickname.toLowerCase())) throw conflict(ERR.nicknameTaken);
}

const accountKeyOf = (userId: number) => `user:${userId}`;

export function authRoutes(state: DevState): Hono {
  const app = new Hono();
  // Made now, so the first unknown login costs no more than any other.
  decoyHash().catch((error: unknown) => console.error('devserver: decoy hash failed', error));

  /** The school a fresh session starts on: the first one still open; a platform account without schools gets 0. */
  const startTenant = (user: UserRecord): number => {
    const open = user.memberships.find((m) => !membershipExpired(m, state.now()));
    if (open) return open.orgId;
    if (user.memberships.length > 0) throw forbidden('Account expired');
    if (user.isSuperuser) return 0;
    throw forbidden(ERR.noOrganization);
  };

  const checkUsable = (user: UserRecord) => {
    if (!user.isActive) throw forbidden('Inactive user');
  };

  app.post('/login', async (c) => {
    const b = await body(c, loginSchema);
    const user = findByLogin(state.db.users, b.login);
    const accountKey = user ? accountKeyOf(user.id) : `login:${b.login.trim().toLowerCase()}`;
    const address = clientAddress(c);
    state.loginThrottle.check(accountKey, address);
    // An unknown account costs the same hashing as a wrong password, so timing tells nothing.
    const passwordOk = await verifyPassword(b.password, user?.passwordHash ?? (await decoyHash()));
    // Again after the hashing: of simultaneous guesses, those past the limit get no answer.
    state.loginThrottle.check(accountKey, address);
    if (!user || !passwordOk) {
      state.loginThrottle.failed(accountKey, address);
      throw unauthorized(ERR.invalidCredentials);
    }
    checkUsable(user);
    const tenantId = startTenant(user);
    // With a one-time code the sign-in is complete only when the code is right: the password
    // alone clears no count, or knowing it would buy fresh guesses at the code.
    if (user.twoFactor) {
      return c.json({ is_2fa_required: true, two_factor_token: state.sessions.startTwoFactor(user.id, tenantId) });
    }
    state.loginThrottle.succeeded(accountKey, address);
    return c.json({ ...state.sessions.open(user.id, tenantId), is_2fa_required: false });
  });

  // Wrong codes count as failed sign-ins of the account, in the same window as wrong passwords.
  app.post('/2fa/verify', async (c) => {
    const b = await body(c, twoFactorSchema);
    const pending = state.sessions.pendingTwoFactor(b.token);
    if (!pending) throw unauthorized();
    const accountKey = accountKeyOf(pending.userId);
    const address = clientAddress(c);
    state.loginThrottle.check(accountKey, address);
    if (b.code.trim() !== state.settings.demoOtp) {
      state.sessions.wrongCode(b.token);
      state.loginThrottle.failed(accountKey, address);
      throw unauthorized('Неверный одноразовый код');
    }
    state.sessions.finishTwoFactor(b.token);
    state.loginThrottle.succeeded(accountKey, address);
    return c.json({ ...state.sessions.open(pending.userId, pending.tenantId), is_2fa_required: false });
  });

  app.post('/register', async (c) => {
    const b = await body(c, registerSchema);
    // Hashed first, so the checks and the insert below run without a pause between them.
    const passwordHash = await hashPassword(b.password);
    const db = state.db;
    ensureUnique(db.users, b.email, b.nickname);
    const now = state.now();
    const orgId = nextId(db, 'organizations');
    db.organizations.push({ id: orgId, name: b.organization_name, createdAt: now });
    const user: UserRecord = {
      id: nextId(db, 'users'),
      email: b.email,
      nickname: b.nickname,
      fullName: b.full_name,
      phone: null,
      passwordHash,
      isActive: true,
      isSuperuser: false,
      emailVerified: false,
      twoFactor: false,
      memberships: [{ orgId, roles: ['owner'] }],
      createdAt: now,
    };
    db.users.push(user);
    return c.json(
      {
        message: 'Регистрация прошла успешно. Подтвердите email по ссылке из письма.',
        dev_verify_token: state.sessions.newEmailToken(user.id),
      },
      201,
    );
  });

  app.post('/verify-email', async (c) => {
    const b = await body(c, tokenSchema);
    const userId = state.sessions.takeEmailToken(b.token);
    const user = state.db.users.find((u) => u.id === userId);
    if (!user) throw badRequest('Неверный или просроченный токен подтверждения');
    user.emailVerified = true;
    return c.json({ ...state.sessions.open(user.id, startTenant(user)), is_2fa_required: false });
  });

  app.post('/refresh', async (c) => {
    const b = await body(c, refreshSchema);
    const tokens = state.sessions.rotate(b.refresh_token);
    if (!tokens) throw unauthorized();
    return c.json(tokens);
  });

  app.get('/me', (c) => {
    const who = principal(state, c);
    const tenantId = requestedTenant(c) ?? who.sessionTenantId;
    const membership = membershipIn(who.user, tenantId);
    if (!membership || membershipExpired(membership, state.now())) {
      // A platform account may look at itself from anywhere; others must belong to the school.
      if (!who.user.isSuperuser) throw forbidden(ERR.noTenant);
    } else {
      state.sessions.rememberTenant(who.sessionId, tenantId);
    }
    return c.json(userView(state.db, who.user, tenantId, { now: state.now() }));
  });

  app.post('/change-password', async (c) => {
    const who = principal(state, c);
    const b = await body(c, changePasswordSchema);
    const current = who.user.passwordHash;
    if (!(await verifyPassword(b.current_password, current))) {
      throw new HttpError(400, 'Current password is incorrect');
    }
    const next = await hashPassword(b.new_password);
    // Another change that landed while this one was hashing wins; this one is refused as stale.
    if (who.user.passwordHash !== current) throw new HttpError(400, 'Current password is incorrect');
    who.user.passwordHash = next;
    // Whoever else holds a session of this account (a stolen token, another device) is signed out.
    state.sessions.endSessionsOf(who.user.id, who.sessionId);
    return c.json({ message: 'Password changed' });
  });

  return app;
}
