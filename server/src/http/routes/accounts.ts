import { changePassword, deleteUser, editUser } from "../../domain/accounts-profile";
import { confirmEmail, forgotPassword, login, register } from "../../domain/accounts";
import { answer } from "../envelope";
import type { Routes } from "../route";
import { confirmationPage } from "./confirm-page";

export function accountRoutes({ app, ctx, endpoint, userEndpoint }: Routes): void {
  endpoint("login", async (f, rc) => answer(await login(rc, f.login_email, f.login_password, rc.sessionKey), (v) => ({ ...v })), { authLimit: true });
  endpoint("register", async (f, rc) => answer(await register(rc, f)), { authLimit: true });
  endpoint("forgot_password", async (f, rc) => answer(await forgotPassword(rc, f.forgotemail)), { authLimit: true });
  userEndpoint("change_password", async (f, rc, user) => answer(await changePassword(rc, user, f)));
  userEndpoint("edit_user", async (f, rc, user) => answer(await editUser(rc, user, f)));
  userEndpoint("delete_user", async (_f, rc, user) => answer(await deleteUser(rc, user)));

  app.get<{ Params: { link: string } }>("/confirm/:link", async (request, reply) => {
    const confirmed = await confirmEmail(ctx, request.params.link);
    reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
    return confirmationPage(confirmed);
  });
}
