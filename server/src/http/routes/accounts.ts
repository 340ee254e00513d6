import { changePassword, deleteUser, editUser } from "../../domain/accounts-profile.ts";
import { confirmEmail, forgotPassword, login, register } from "../../domain/accounts.ts";
import { answer } from "../envelope.ts";
import type { Routes } from "../route.ts";
import { confirmationPage } from "./confirm-page.ts";

export function accountRoutes({ app, ctx, endpoint, userEndpoint }: Routes): void {
  const { config } = ctx;
  const loginSettings = () => ({ logN: config.scryptLogN, validityDays: config.tokenValidityDays, ...config.rateLimit });
  endpoint("login", async (f, rc) => answer(await login(rc.db, rc.sessionKey, f.login_email, f.login_password, rc.now(), loginSettings()), (v) => ({ ...v })), {
    authLimit: true,
  });
  endpoint("register", async (f, rc) => answer(await register(rc.db, rc.gateways.mail, f, rc.now(), { logN: config.scryptLogN, publicUrl: config.publicUrl })), {
    authLimit: true,
  });
  endpoint("forgot_password", async (f, rc) => answer(await forgotPassword(rc.db, rc.gateways.mail, f.forgotemail, config.scryptLogN)), { authLimit: true });
  userEndpoint("change_password", async (f, rc, user) => answer(await changePassword(rc.db, user, f, config.scryptLogN)));
  userEndpoint("edit_user", async (f, rc, user) => answer(await editUser(rc.db, user, f)));
  userEndpoint("delete_user", async (_f, rc, user) => answer(await deleteUser(rc.db, user)));

  app.get<{ Params: { link: string } }>("/confirm/:link", async (request, reply) => {
    const confirmed = await confirmEmail(ctx.db, request.params.link, ctx.now());
    reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
    return confirmationPage(confirmed);
  });
}
