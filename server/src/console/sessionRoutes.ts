/*
 * Registers the console's session endpoints: sign-in, the current session, sign-out and changing
 * one's own password. Each handler but sign-in authenticates the request itself through `auth`.
 * Sign-in and password change both end in a newly opened session, whose token goes out as a
 * cookie; sign-out removes the stored session and then expires that cookie.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { Refusal } from '../../../wire/console/route';
import * as session from '../../../wire/console/session';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { Services } from '../http/action';
import { ConsoleRefusal } from './routes';
import { staffPasswordProblem } from './staffPasswords';
import { credentialsOf, SESSION_COOKIE, StaffAuthError, type SignedIn, type StaffAuth } from './staffAuth';

const answers = <Reply>(reply: Reply) => ({ 200: reply, '4xx': Refusal, '5xx': Refusal });

function setCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
  // Browsers refuse a `Secure` cookie set over plain HTTP, so the attribute is added for HTTPS
  // only.
  const secure = request.protocol === 'https' ? '; Secure' : '';
  reply.header('Set-Cookie', `${SESSION_COOKIE}=${token}; Path=/console; HttpOnly; SameSite=Strict${secure}`);
}

function clearCookie(request: FastifyRequest, reply: FastifyReply): void {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  // Name and path must match those in `setCookie`, or the browser keeps the old cookie.
  reply.header('Set-Cookie', `${SESSION_COOKIE}=; Path=/console; HttpOnly; SameSite=Strict; Max-Age=0${secure}`);
}

/** Sign-in, who is signed in, sign-out, and one's own password. */
export function sessionRoutes(scope: FastifyInstance, services: Services, auth: StaffAuth, bodyLimit: number): void {
  const api = scope.withTypeProvider<ZodTypeProvider>();
  const opened = (request: FastifyRequest, reply: FastifyReply, signedIn: SignedIn) => {
    setCookie(request, reply, signedIn.token);
    return signedIn;
  };

  api.post(
    '/console/api/login',
    { bodyLimit, schema: { body: session.login.body, response: answers(session.login.reply) } },
    async (request, reply) =>
      opened(request, reply, await auth.login(request.body.account, request.body.password, request.ip)),
  );

  api.get('/console/api/session', { schema: { response: answers(session.session.reply) } }, async (request) => {
    const { staff, csrf } = await auth.authenticate(credentialsOf(request));
    return { staff, csrf };
  });

  api.post(
    '/console/api/logout',
    { bodyLimit, schema: { response: answers(session.logout.reply) } },
    async (request, reply) => {
      // Authenticating first makes a cookie-borne sign-out show its CSRF value: without it the 403
      // is rethrown, and session and cookie both stay.
      try {
        const { tokenHash } = await auth.authenticate(credentialsOf(request));
        await services.stores.staffSessions.remove(tokenHash);
      } catch (error) {
        // Signing out of a session that has already ended is done already.
        if (!(error instanceof StaffAuthError && error.status === 401)) throw error;
      }
      clearCookie(request, reply);
      return {};
    },
  );

  api.post(
    '/console/api/session/password',
    { bodyLimit, schema: { body: session.changePassword.body, response: answers(session.changePassword.reply) } },
    async (request, reply) => {
      const { staff } = await auth.authenticate(credentialsOf(request));
      const { stores } = services;
      const account = await stores.staffAccounts.byId(staff.id);
      if (!account || !(await verifyPassword(request.body.current, account.passwordHash)))
        throw new ConsoleRefusal(400, '当前密码不正确');
      const problem = staffPasswordProblem(request.body.password);
      if (problem) throw new ConsoleRefusal(400, problem);
      if (request.body.password === request.body.current) throw new ConsoleRefusal(400, '新密码不能与当前密码相同');
      // Hashed before the transaction opens, so the slow work does not hold it open.
      const passwordHash = await hashPassword(request.body.password);
      await stores.transaction(async (tx) => {
        // The setting's mark is left as it is, so `ensureAdmin` keeps this password at the next
        // start with the same setting.
        await tx.staffAccounts.update(account.id, { passwordHash }, services.now());
        // Ends all the account's sessions, the caller's included.
        await tx.staffSessions.removeOfStaff(account.id);
        await tx.auditRecords.add({
          at: services.now(),
          staffId: account.id,
          action: 'session.password',
          target: account.account,
        });
      });
      // Read again because `openSession` marks the session with the row's password hash: with the
      // earlier `account` the mark would be of the old hash, and the next request would get a 401.
      const fresh = await stores.staffAccounts.byId(account.id);
      if (!fresh) throw new StaffAuthError(401, '请先登录');
      const { token, csrf } = opened(request, reply, await auth.openSession(fresh));
      return { token, csrf };
    },
  );
}
