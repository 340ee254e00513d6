/*
 * Drives the whole App through one sign-in against a scripted server: empty fields, a wrong
 * password, the right one, then the sound switch on the opened board. The steps build on each
 * other, since the form keeps its text between them and the fake session changes only when the
 * right password arrives.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { App } from "../App";
import { ME, scriptedFetch } from "../test/fakes";
import { ordersReply, setUpAppTests } from "../test/kit";

setUpAppTests();

describe("signing in", () => {
  it("refuses bad input, shows the server's refusal, then opens the board with the sound switch remembered", async () => {
    // Read anew at each "GET me", so the same route refuses at first and answers with the staff
    // record after the sign-in.
    let signedIn = false;
    const { sent } = scriptedFetch({
      "GET me": () =>
        signedIn ? ME : { status: "error", error: "not_signed_in", msg: "Please sign in as restaurant staff" },
      "POST session": (s) => {
        if (s.body?.password !== "right-password")
          return { status: "error", error: "wrong_password", msg: "Wrong e-mail address or password" };
        // Must be set before the reply, because App asks for "me" again as soon as the sign-in
        // succeeds.
        signedIn = true;
        return { status: "ok", csrf_token: "csrf-1", password_is_temporary: false };
      },
      "GET orders": ordersReply(),
    });
    render(<App />);
    const button = await screen.findByRole("button", { name: "Sign in" });
    fireEvent.click(button);
    expect(screen.getByRole("alert").textContent).toBe("Please enter your e-mail address.");
    fireEvent.change(screen.getByLabelText("E-mail address"), { target: { value: "staff1@campus.test" } });
    fireEvent.click(button);
    expect(screen.getByRole("alert").textContent).toBe("Please enter your password.");
    // Both messages so far came from the form's own checks; no request has left the page.
    expect(sent.filter((s) => s.method === "POST")).toEqual([]);
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "wrong" } });
    fireEvent.click(button);
    // Waits, unlike the checks above, because this message comes with the server's reply.
    expect((await screen.findByText("Wrong e-mail address or password")).getAttribute("role")).toBe("alert");
    fireEvent.change(screen.getByLabelText("Password"), { target: { value: "right-password" } });
    fireEvent.click(button);
    // The name stands in the dashboard's header, so finding it proves that the second "GET me" was
    // accepted.
    expect(await screen.findByText("Campus Grill")).toBeTruthy();
    const sound = screen.getByRole("button", { name: "Sound on" });
    fireEvent.click(sound);
    expect(screen.getByRole("button", { name: "Sound off" }).getAttribute("aria-pressed")).toBe("false");
    // The stored value is what lets the choice outlast a reload.
    expect(localStorage.getItem("yumbrix_dashboard_sound")).toBe("off");
  });
});
