/*
 * Registers the account endpoints and the page that a mailed confirmation link opens. Handlers
 * pass the typed fields and request parts to a domain function and turn its result into an
 * envelope. Sign-in, registration and password recovery count against the per-client limit before
 * their handler runs, while password change, logout, editing and deletion run only once the token
 * field has given a user. Confirming an address works through a JSON endpoint or the HTML page,
 * and both rely on confirmEmail.
 */
import { confirmationLines } from "@yumbrix/protocol";
import { changePassword, deleteUser, editUser } from "../../domain/accounts-profile.ts";
import { confirmEmail, forgotPassword, login, register } from "../../domain/accounts.ts";
import { endToken } from "../../domain/accounts-sessions.ts";
import { secretHash } from "../../domain/secrets.ts";
import { failureLimits } from "../../domain/sign-in-guard.ts";
import { answer, ok, refuse } from "../envelope.ts";
import { freshSession } from "../session.ts";
import type { Routes } from "../route.ts";
import { appLook, confirmationPage, openAppLink } from "./confirm-page.ts";

export function accountRoutes({ app, ctx, endpoint, userEndpoint }: Routes): void {
  const { config } = ctx;
  // Built once and handed to both login and change_password, so the two work from the same failure
  // limits.
  const failures = failureLimits(config.rateLimit);
  const logN = config.scryptLogN;
  endpoint(
    "login",
    async (f, rc) => {
      // Prepared before the attempt because login takes both keys, the request's current one and
      // the new one.
      const fresh = freshSession(rc.request, rc.reply, config);
      const signedIn = await login(
        rc.db,
        { from: rc.sessionKey, to: fresh.key },
        f.login_email,
        f.login_password,
        rc.ip,
        rc.now(),
        { logN, validityDays: config.tokenValidityDays, failures },
      );
      // Only a successful sign-in commits the new session; a refused attempt never gets here with
      // ok set.
      if (signedIn.ok) fresh.commit();
      return answer(signedIn, (v) => ({ ...v }));
    },
    { authLimit: true },
  );
  endpoint(
    "register",
    async (f, rc) =>
      answer(
        await register(rc.db, rc.gateways.mail, f, rc.ip, rc.now(), {
          logN,
          publicUrl: config.publicUrl,
          ...config.rateLimit,
        }),
      ),
    {
      authLimit: true,
    },
  );
  endpoint(
    "forgot_password",
    async (f, rc) =>
      answer(await forgotPassword(rc.db, rc.gateways.mail, f.forgotemail, rc.now(), { logN, ...config.rateLimit })),
    { authLimit: true },
  );
  userEndpoint("change_password", async (f, rc, user) =>
    answer(
      await changePassword(
        rc.db,
        user,
        f,
        { tokenHash: secretHash(f.token), sessionKey: rc.sessionKey, client: rc.ip },
        rc.now(),
        { logN, failures },
      ),
    ),
  );
  userEndpoint("logout", async (f, rc, user) => {
    await endToken(rc.db, user.id, f.token, rc.sessionKey);
    return ok();
  });
  userEndpoint("edit_user", async (f, rc, user) => answer(await editUser(rc.db, user, f)));
  userEndpoint("delete_user", async (_f, rc, user) => answer(await deleteUser(rc.db, user)));

  endpoint("confirm_email", async (f, rc) =>
    (await confirmEmail(rc.db, f.link, rc.now())) ? ok() : refuse("invalid_link", confirmationLines.invalid),
  );

  // Searched once at registration, since appLook walks the disk synchronously; a web build put
  // there later shows only after a restart.
  const look = appLook(config.webDist);
  // Registered on the app directly, so the endpoint steps (fields, session, envelope) don't run
  // and no-store has to be set by hand.
  app.get<{ Params: { link: string } }>("/confirm/:link", async (request, reply) => {
    const confirmed = await confirmEmail(ctx.db, request.params.link, ctx.now());
    reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
    return confirmationPage(confirmed, look, openAppLink(config.publicUrl, request.headers["user-agent"] ?? ""));
  });
}
