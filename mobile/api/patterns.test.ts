/*
 * Checks the request helpers from the outside: each run-time test scripts a reply per endpoint
 * name with fakeFetch, calls a helper, then looks at the result, the alert raised and the line
 * logged. The first group covers how send builds a request and sorts a reply into a kind; the
 * later ones cover what runAction and runRefresh do with each kind. The last group has no run-time
 * behaviour to test and serves the type check. Alert.alert and console.log are replaced before
 * each test and restored after it, so counts start from zero.
 */
import { Alert } from "react-native";
import { runAction, runRefresh, send, sendQuietly } from ".";
import { fakeFetch, type FakeServer, type ScriptedReply } from "../testing/fakeFetch";

/**
 * Written out here and not imported, so a changed wording in platform/alert makes these tests
 * fail.
 */
const GENERIC = "An error occurred, please try again later!";

let server: FakeServer;
let alert: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});
// The optional call is needed because the type test at the end sets no server; run alone, it
// leaves the variable undefined.
afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
});

describe("requests", () => {
  it("sends the form fields in the table's order, missing ones empty, numbers as text", async () => {
    // The values are passed as quantity, id, addons, yet the fields must come out in the protocol
    // table's order, because requestBody walks the table and not the caller's object.
    server = fakeFetch({ add_to_cart: { status: "ok", cart: [] } });
    await send("add_to_cart", { quantity: 2, id: 7, addons: "[3,1]" });
    const [call] = server.calls;
    expect(call.method).toBe("POST");
    // Comparing entries as an array pins the order; comparing two objects would ignore it.
    expect(Object.entries(call.fields)).toEqual([
      ["id", "7"],
      ["variant", ""],
      ["addons", "[3,1]"],
      ["comment", ""],
      ["quantity", "2"],
    ]);
  });

  it("puts a GET's query field in the address, encoded, with no body", async () => {
    server = fakeFetch({ get_menu: { status: "ok", menu: [] } });
    await send("get_menu", { id: 12 });
    // Left unencoded, this value would add a second parameter x to the address; encoded, it stays
    // one id.
    await send("get_menu", { id: "1&x=2" });
    const fetchMock = global.fetch as jest.Mock;
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/app\/get_menu\?id=12$/);
    expect(String(fetchMock.mock.calls[1][0])).toMatch(/get_menu\?id=1%26x%3D2$/);
    expect(fetchMock.mock.calls[0][1]).toEqual({ method: "GET", credentials: "include" });
  });

  // The HTTP status must not matter: an ok body sent with 500 still counts as ok. A JSON array
  // parses but is no envelope, so it ends as "network" like the HTML page, whereas an object with
  // a missing or unknown status is "bad_status".
  it.each([
    ["an ok envelope with HTTP 500", { raw: '{"status":"ok","cart":[]}', status: 500 }, "ok"],
    ["an HTML error page", { raw: "<html><body>Bad gateway</body></html>", status: 502 }, "network"],
    ["a JSON array", { raw: "[1,2]" }, "network"],
    ["an unknown status", { status: "maybe" }, "bad_status"],
    ["no status", { cart: [] }, "bad_status"],
    ["a refusal", { status: "error", error: "nomixedcarts" }, "refused"],
    ["a failed connection", { reject: true as const }, "network"],
  ])("judges %s by its body alone", async (_label, reply, kind) => {
    server = fakeFetch({ get_cart: reply });
    expect((await send("get_cart")).kind).toBe(kind);
  });
});

describe("action requests", () => {
  // Only this one code has a screen text, so any other code used below takes the fallback path of
  // runAction.
  const reasons = { wrong_password: "Wrong password!" };

  // Runs one login against the scripted reply and returns the history of the busy flag with the
  // success spy, so a test can check that busy went true, then false, whatever the outcome.
  async function act(reply: ScriptedReply) {
    server = fakeFetch({ login: reply });
    const busy: boolean[] = [];
    const onOk = jest.fn();
    await runAction("login", { login_email: "a@b.cd" }, { setBusy: (b) => busy.push(b), onOk, reasons });
    return { busy, onOk };
  }

  it("ends the busy state before the success step", async () => {
    server = fakeFetch({ login: { status: "ok", token: "t" } });
    // Both callbacks write to one array, which is what makes their relative order visible.
    const order: string[] = [];
    await runAction("login", {}, { setBusy: (b) => order.push(`busy ${b}`), onOk: () => order.push("ok") });
    expect(order).toEqual(["busy true", "busy false", "ok"]);
  });

  it("alerts the text of a listed code", async () => {
    const { busy, onOk } = await act({ status: "error", error: "wrong_password" });
    expect(alert).toHaveBeenCalledWith("Wrong password!");
    expect(busy).toEqual([true, false]);
    expect(onOk).not.toHaveBeenCalled();
  });

  // The code "toString" exists on every plain object by inheritance, so it shows that only an own
  // key of reasons counts as listed. The missing_field row carries a readable msg and still
  // expects the generic text, because such a reply is judged "failed" and not "refused";
  // invalid_text is exempt from that and keeps its msg.
  it.each([
    ["the server's text", { status: "error", error: "too_many_attempts", msg: "Too many failed sign-ins, please try again in 15 minutes!" }, "Too many failed sign-ins, please try again in 15 minutes!"],
    ["the generic alert without a text", { status: "error", error: "toString" }, GENERIC],
    ["the generic alert when the text is the bare code", { status: "error", error: "rate_limited", msg: "rate_limited" }, GENERIC],
    ["the generic alert for a crash", { status: "error", error: "server_error", msg: "An error occurred, please try again later!", request_id: "req-7" }, GENERIC],
    ["the generic alert for a malformed request", { status: "error", error: "missing_field", msg: "Missing field: login_email", request_id: "req-8" }, GENERIC],
    ["the server's reason for a control character", { status: "error", error: "invalid_text", msg: "A field contains a control character" }, "A field contains a control character"],
  ])("an unlisted code shows %s, and ends the busy state", async (_label, reply, text) => {
    const { busy } = await act(reply);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith(text);
    expect(busy).toEqual([true, false]);
  });

  // None of these codes is in reasons, so the text must come from the reply's msg; judging one of
  // them as "failed" would turn its alert into the generic one.
  it.each(["too_many_attempts", "too_many_mails", "rate_limited", "invalid_text"])(
    "shows the server's own text for the limit or input refusal %s, which any request may meet",
    async (code) => {
      await act({ status: "error", error: code, msg: "Please try again in 15 minutes!" });
      expect(alert).toHaveBeenCalledWith("Please try again in 15 minutes!");
    },
  );

  it("shows the generic alert for such a refusal without a text", async () => {
    await act({ status: "error", error: "rate_limited" });
    expect(alert).toHaveBeenCalledWith(GENERIC);
  });

  it("logs a crash with the server's request id", async () => {
    await act({ status: "error", error: "server_error", msg: GENERIC, request_id: "req-42" });
    // The request id belongs to the first argument and the server's msg is the second; a reply
    // without an id would log "?" in its place.
    expect(log).toHaveBeenCalledWith(expect.stringContaining("request req-42"), GENERIC);
  });

  // One row gives "bad_status" and two give "network"; all must end the busy state and skip the
  // success step.
  it.each([
    ["an unknown status", { status: "weird" }],
    ["an HTML page", { raw: "<!doctype html><p>500</p>" }],
    ["a network failure", { reject: true as const }],
  ])("shows the generic failure alert for %s", async (_label, reply) => {
    const { busy, onOk } = await act(reply);
    expect(alert).toHaveBeenCalledWith(GENERIC);
    expect(busy).toEqual([true, false]);
    expect(onOk).not.toHaveBeenCalled();
  });

  // This reply has no error field: the reason is read from msg, and with reasons set to "msg" it
  // is shown unchanged.
  it("shows the server's text when the reasons are msg texts", async () => {
    server = fakeFetch({ submit_review: { status: "error", msg: "You already rated this order." } });
    await runAction("submit_review", {}, { onOk: jest.fn(), reasons: "msg" });
    expect(alert).toHaveBeenCalledWith("You already rated this order.");
  });
});

describe("refresh requests", () => {
  it("returns the ok body without alerting", async () => {
    server = fakeFetch({ get_cart: { status: "ok", cart: [{ id: 1 }] } });
    expect(await runRefresh("get_cart")).toEqual({ status: "ok", cart: [{ id: 1 }] });
    expect(alert).not.toHaveBeenCalled();
  });

  it("logs a refusal with the reply and alerts", async () => {
    server = fakeFetch({ get_cart: { status: "error", msg: "no" } });
    expect(await runRefresh("get_cart")).toBeNull();
    // The logged text is the parsed body turned back into JSON, so its keys keep the order in
    // which the reply sent them.
    expect(log).toHaveBeenCalledWith('Error getting data from server: {"status":"error","msg":"no"}');
    expect(alert).toHaveBeenCalledWith(GENERIC);
  });
});

describe("the protocol table's types", () => {
  // Checked by the type check: each line must be refused, or the check fails on the directive.
  it("refuse a code, a reply field or a pattern that the table does not give the endpoint", () => {
    // The calls sit in a function that is never run, so the compiler checks them but no request
    // goes out.
    const neverCalled = () => {
      // @ts-expect-error "wrong_pasword" is no refusal code of login
      void runAction("login", {}, { onOk: () => undefined, reasons: { wrong_pasword: "x" } });
      // @ts-expect-error login answers no field "tokn"
      void runAction("login", {}, { onOk: (body) => body.tokn });
      // @ts-expect-error login is an action, not a refresh
      void runRefresh("login");
      // @ts-expect-error get_cart is a refresh, not a quiet request
      void sendQuietly("get_cart", {});
      // @ts-expect-error update_fcm_token is a quiet request, not an action
      void runAction("update_fcm_token", {}, { onOk: () => undefined });
    };
    expect(neverCalled).toBeInstanceOf(Function);
  });
});
