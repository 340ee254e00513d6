// A local stand-in for HyperPay's OPPWA host, with the documented request and reply shapes:
// POST /v1/checkouts, GET /v1/checkouts/<id>/payment, POST /v1/payments/<id> (RF), and the
// COPYandPAY script /v1/paymentWidgets.js, whose form here posts the card to the peer and
// then sends the shopper to the shop's result address, as the hosted form does.
import crypto from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";

/**
 * The peer compares the full Authorization header with this value after "Bearer ", and
 * peerSettings hands the same constant to the server under test.
 */
export const PEER_TOKEN = "OGE4Mjk0MTc0YjdlY2IyODAxNGI5Njk5MjIwMDE1Y2N8c3k2S0pzVDg=";
/**
 * A checkout can be prepared only for one of these. It remembers its entity, and later status and
 * refund requests must name the same one.
 */
export const PEER_ENTITIES = {
  mada: "8ac7a4c9mada0000000000000000mada",
  card: "8ac7a4c9card0000000000000000card",
  applePay: "8ac7a4c9appl0000000000000000appl",
};

/** Test cards: approved, declined, and one that stays pending until settled. */
export const PEER_CARDS = {
  approved: "4200000000000000",
  approvedMaster: "5454545454545454",
  declined: "4000000000000002",
  pending: "4000000000000077",
};

/**
 * The result objects put into reply bodies. Callers have to read the code, since a pending payment
 * is reported with HTTP status 200 just like an approved one.
 */
const CODES = {
  created: { code: "000.200.100", description: "successfully created checkout" },
  pending: { code: "000.200.000", description: "transaction pending" },
  approved: {
    code: "000.100.110",
    description: "Request successfully processed in 'Merchant in Integrator Test Mode'",
  },
  declined: { code: "800.100.151", description: "transaction declined (invalid card)" },
  badAuth: { code: "800.900.300", description: "invalid authentication information" },
  badParam: { code: "200.300.404", description: "invalid or missing parameter" },
  refundVolume: {
    code: "700.400.200",
    description: "cannot refund (refund volume exceeded or tx reversed or invalid workflow?)",
  },
};

/**
 * A checkout starts open with no paymentId. A payment makes it pending, approved or declined and
 * gives it an id that it keeps. Pending and declined checkouts may be paid again, whereas approved
 * is final.
 */
export interface PeerCheckout {
  id: string;
  entityId: string;
  amount: string;
  currency: string;
  paymentType: string;
  merchantTransactionId: string;
  state: "open" | "pending" | "approved" | "declined";
  paymentId: string | null;
  /** What the payment was made of (the checkout's amount unless a test changes it). */
  paidAmount: string;
}

export interface PeerRefund {
  paymentId: string;
  entityId: string;
  amount: string;
  currency: string;
  merchantTransactionId: string;
  id: string;
}

export interface OppwaPeer {
  url: string;
  checkouts: Map<string, PeerCheckout>;
  /** Refunds the peer carried out. */
  refunds: PeerRefund[];
  /** Every request: method and path. */
  requests: string[];
  /** The next `count` requests whose "METHOD /path" starts with `prefix` get a 503. */
  fail(prefix: string, count?: number): void;
  /** Requests starting with `prefix` are carried out, then answered only after `ms`. */
  slow(prefix: string, ms: number): void;
  /**
   * The next request starting with `prefix` is carried out, then answered only once released:
   * `reached` tells that it has arrived, so a test can act while the server waits.
   */
  hold(prefix: string): { reached: Promise<void>; release(): void };
  /** The hosted form's payment, done directly. */
  pay(checkoutId: string, card: string, paidAmount?: string): Promise<string>;
  /** A pending payment is approved. */
  settle(checkoutId: string): void;
  close(): Promise<void>;
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
  });
}

/**
 * Turns an ISO time such as 2026-03-05T12:30:00.000Z into 2026-03-05 12:30:00.000+0000.
 */
const stamp = () => new Date().toISOString().replace("T", " ").replace("Z", "+0000");
/**
 * The upper bound of randomInt is exclusive, so the suffix runs from tx01 to tx04.
 */
const newId = () => `${crypto.randomBytes(16).toString("hex").toUpperCase()}.uat01-vm-tx0${crypto.randomInt(1, 5)}`;

/**
 * Builds the browser script as text. JSON.stringify turns both values into quoted literals, and
 * the doubled backslash in the template leaves \s in the script's pattern. After the payment
 * request the shopper is sent to the form's action whatever the outcome, so the result page has to
 * ask the peer for the state. The form is drawn on DOMContentLoaded, or at once if the document is
 * already parsed.
 */
function widgetScript(base: string, checkoutId: string): string {
  return `(function(){
  var checkoutId=${JSON.stringify(checkoutId)},base=${JSON.stringify(base)};
  function render(){
    var forms=document.querySelectorAll("form.paymentWidgets");
    Array.prototype.forEach.call(forms,function(form){
      var action=form.getAttribute("action");
      var box=document.createElement("div");box.className="wpwl-form";
      var number=document.createElement("input");number.name="card.number";number.className="wpwl-control-cardNumber";number.placeholder="Card Number";
      var holder=document.createElement("input");holder.name="card.holder";holder.className="wpwl-control-cardHolder";holder.placeholder="Card holder";
      var expiry=document.createElement("input");expiry.name="card.expiry";expiry.className="wpwl-control-expiry";expiry.placeholder="MM / YY";
      var cvv=document.createElement("input");cvv.name="card.cvv";cvv.className="wpwl-control-cvv";cvv.placeholder="CVV";
      var button=document.createElement("button");button.type="button";button.className="wpwl-button-pay";button.textContent="Pay now";
      [number,holder,expiry,cvv,button].forEach(function(e){box.appendChild(e);});
      form.appendChild(box);
      button.addEventListener("click",function(){
        button.disabled=true;
        var body=new URLSearchParams({"card.number":number.value.replace(/\\s+/g,""),"card.holder":holder.value,"card.expiry":expiry.value,"card.cvv":cvv.value});
        fetch(base+"/v1/checkouts/"+encodeURIComponent(checkoutId)+"/widget-payment",{method:"POST",body:body}).then(function(){
          location.href=action+(action.indexOf("?")<0?"?":"&")+"id="+encodeURIComponent(checkoutId)+"&resourcePath="+encodeURIComponent("/v1/checkouts/"+checkoutId+"/payment");
        });
      });
    });
  }
  if(document.readyState==="loading")document.addEventListener("DOMContentLoaded",render);else render();
})();`;
}

/**
 * The maps and arrays below live as long as the server and are shared by the request handler and
 * the returned methods. The returned checkouts, refunds and requests are these same objects, so
 * tests see changes as they happen.
 */
export async function startOppwaPeer(): Promise<OppwaPeer> {
  const checkouts = new Map<string, PeerCheckout>();
  const refunds: PeerRefund[] = [];
  const requests: string[] = [];
  const failures: { prefix: string; count: number }[] = [];
  const slow = new Map<string, number>();
  const holds: { prefix: string; arrived(): void; released: Promise<void> }[] = [];
  const payments = new Map<string, PeerCheckout>();
  // Filled in once the port is known. The handler reads it on each request, so the widget script
  // gets the real address.
  let base = "";

  // Shared by the hosted form's request and the test's pay method, so both follow the same rules.
  // An approved checkout is left as it is, with its first amount. A card number that isn't listed
  // counts as declined.
  const payWith = (c: PeerCheckout, card: string, paidAmount?: string) => {
    if (c.state === "approved") return c.state;
    c.paidAmount = paidAmount ?? c.amount;
    c.state =
      card === PEER_CARDS.approved || card === PEER_CARDS.approvedMaster
        ? "approved"
        : card === PEER_CARDS.pending
          ? "pending"
          : "declined";
    // A second try after a decline keeps the first payment id, so the checkout has one entry in
    // payments, the map that refunds are looked up in.
    c.paymentId = c.paymentId ?? crypto.randomBytes(16).toString("hex");
    payments.set(c.paymentId, c);
    return c.state;
  };

  // Decides the answer and changes the peer's state without waiting for anything. Delays and holds
  // are applied by the caller afterwards.
  function handle(
    method: string,
    path: string,
    query: URLSearchParams,
    form: URLSearchParams,
    auth: string,
  ): { status: number; body: unknown; type?: string } {
    if (method === "GET" && path === "/v1/paymentWidgets.js") {
      return { status: 200, body: widgetScript(base, query.get("checkoutId") ?? ""), type: "application/javascript" };
    }
    const widgetPay = /^\/v1\/checkouts\/([^/]+)\/widget-payment$/.exec(path);
    // This route and the script above come before the bearer check, because the shopper's browser
    // calls them and has no access token.
    if (method === "POST" && widgetPay) {
      const c = checkouts.get(decodeURIComponent(widgetPay[1]!));
      if (!c) return { status: 400, body: { result: CODES.badParam } };
      return { status: 200, body: { state: payWith(c, form.get("card.number") ?? "") } };
    }
    if (auth !== `Bearer ${PEER_TOKEN}`) return { status: 401, body: { result: CODES.badAuth, timestamp: stamp() } };
    const known = Object.values(PEER_ENTITIES);
    if (method === "POST" && path === "/v1/checkouts") {
      const entityId = form.get("entityId") ?? "";
      const amount = form.get("amount") ?? "";
      // The amount must be text with exactly two decimals: 25.00 passes, while 25 and 25.0 are
      // refused.
      if (
        !known.includes(entityId) ||
        !/^\d{1,10}\.\d{2}$/.test(amount) ||
        form.get("currency") !== "SAR" ||
        form.get("paymentType") !== "DB"
      ) {
        return { status: 400, body: { result: CODES.badParam, timestamp: stamp() } };
      }
      const id = newId();
      checkouts.set(id, {
        id,
        entityId,
        amount,
        currency: "SAR",
        paymentType: "DB",
        merchantTransactionId: form.get("merchantTransactionId") ?? "",
        state: "open",
        paymentId: null,
        paidAmount: amount,
      });
      return { status: 200, body: { result: CODES.created, buildNumber: "test", timestamp: stamp(), ndc: id, id } };
    }
    const status = /^\/v1\/checkouts\/([^/]+)\/payment$/.exec(path);
    if (method === "GET" && status) {
      const c = checkouts.get(decodeURIComponent(status[1]!));
      // Asking with another entity is refused in the same way as an unknown id.
      if (!c || query.get("entityId") !== c.entityId)
        return { status: 400, body: { result: CODES.badParam, timestamp: stamp() } };
      // An open checkout and a pending one give the same answer, so the caller can't tell "not
      // paid yet" from "still being processed".
      if (c.state === "open" || c.state === "pending")
        return { status: 200, body: { result: CODES.pending, timestamp: stamp(), ndc: c.id } };
      // A decline comes with status 400 but carries the full payment body. The amount is what was
      // really paid, which may differ from the checkout's own amount.
      const result = c.state === "approved" ? CODES.approved : CODES.declined;
      return {
        status: c.state === "approved" ? 200 : 400,
        body: {
          id: c.paymentId,
          paymentType: "DB",
          paymentBrand: "VISA",
          amount: c.paidAmount,
          currency: c.currency,
          merchantTransactionId: c.merchantTransactionId,
          result,
          timestamp: stamp(),
          ndc: c.id,
        },
      };
    }
    const refund = /^\/v1\/payments\/([^/]+)$/.exec(path);
    if (method === "POST" && refund) {
      const paymentId = decodeURIComponent(refund[1]!);
      const c = payments.get(paymentId);
      if (!c || form.get("paymentType") !== "RF" || form.get("entityId") !== c.entityId)
        return { status: 400, body: { result: CODES.badParam, timestamp: stamp() } };
      // A payment can be refunded once and only in full. If 20.00 was paid on a 25.00 checkout, a
      // refund must ask for 20.00; 25.00 gets the refund volume error.
      const already = refunds.filter((r) => r.paymentId === paymentId).length > 0;
      if (already || c.state !== "approved" || form.get("amount") !== c.paidAmount)
        return { status: 400, body: { result: CODES.refundVolume, timestamp: stamp() } };
      const r = {
        paymentId,
        entityId: c.entityId,
        amount: form.get("amount")!,
        currency: form.get("currency") ?? "",
        merchantTransactionId: form.get("merchantTransactionId") ?? "",
        id: crypto.randomBytes(16).toString("hex"),
      };
      refunds.push(r);
      return {
        status: 200,
        body: {
          id: r.id,
          referencedId: paymentId,
          paymentType: "RF",
          amount: r.amount,
          currency: r.currency,
          result: CODES.approved,
          timestamp: stamp(),
        },
      };
    }
    return { status: 404, body: { result: CODES.badParam } };
  }

  // The order matters: the request is logged, then possibly failed, then handled, and only then
  // delayed or held. A scripted failure therefore changes nothing at the peer, while a slow or
  // held request has already taken effect before its answer is sent.
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://peer");
    const method = req.method ?? "GET";
    const line = `${method} ${url.pathname}`;
    requests.push(line);
    // The payment page comes from another origin than the peer, so the browser lets its script
    // read an answer only with this header.
    const cors = { "access-control-allow-origin": "*" };
    if (method === "OPTIONS") {
      res.writeHead(204, {
        ...cors,
        "access-control-allow-methods": "GET, POST",
        "access-control-allow-headers": "content-type",
      });
      return res.end();
    }
    const body = await readBody(req);
    // Entries that are used up stay in the list with count 0 and are skipped, so several failures
    // for one prefix add up.
    const failure = failures.find((f) => f.count > 0 && line.startsWith(f.prefix));
    if (failure) {
      failure.count--;
      res.writeHead(503, { ...cors, "content-type": "text/html" });
      return res.end("<html><body>503 Service Unavailable</body></html>");
    }
    const answer = handle(
      method,
      url.pathname,
      url.searchParams,
      new URLSearchParams(body),
      req.headers.authorization ?? "",
    );
    // If several prefixes match, the one that was added first decides the delay.
    const delay = [...slow].find(([prefix]) => line.startsWith(prefix))?.[1] ?? 0;
    if (delay) await new Promise((r) => setTimeout(r, delay));
    const held = holds.findIndex((h) => line.startsWith(h.prefix));
    if (held >= 0) {
      // The hold is removed before waiting, so a second request with the same prefix passes
      // through while the first one is still held.
      const [h] = holds.splice(held, 1);
      h!.arrived();
      await h!.released;
    }
    // The client may have given up during the delay or hold, in which case nobody is left to
    // answer.
    if (res.destroyed) return;
    res.writeHead(answer.status, { ...cors, "content-type": answer.type ?? "application/json;charset=UTF-8" });
    res.end(typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: base,
    checkouts,
    refunds,
    requests,
    // Without a count, one request fails and the next is handled normally.
    fail(prefix, count = 1) {
      failures.push({ prefix, count });
    },
    // Setting a prefix again replaces its delay, and 0 or less removes it.
    slow(prefix, ms) {
      if (ms > 0) slow.set(prefix, ms);
      else slow.delete(prefix);
    },
    hold(prefix) {
      // A Promise runs its executor at once, so both functions are assigned before they are used
      // below. The "!" only tells TypeScript so.
      let arrived!: () => void;
      let release!: () => void;
      const reached = new Promise<void>((r) => (arrived = r));
      const released = new Promise<void>((r) => (release = r));
      holds.push({ prefix, arrived, released });
      return { reached, release };
    },
    async pay(checkoutId, card, paidAmount) {
      const c = checkouts.get(checkoutId);
      // An unknown id rejects, so a test with a wrong id stops here instead of carrying on without
      // a payment.
      if (!c) throw new Error(`peer: no checkout ${checkoutId}`);
      return payWith(c, card, paidAmount);
    },
    settle(checkoutId) {
      const c = checkouts.get(checkoutId);
      // Does nothing for a checkout that is unknown or not pending, so a declined payment can't be
      // approved this way.
      if (c?.state === "pending") c.state = "approved";
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, and a held or delayed request would keep
        // it waiting. Cutting them first lets the test finish.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The server's HyperPay settings for this peer. */
export function peerSettings(peer: OppwaPeer, timeoutMs = 500) {
  // A delay set with slow must be longer than timeoutMs to look like a lost answer to the server.
  // Raising the default of 500 beyond the tests' 1500 ms would make those cases succeed.
  return {
    baseUrl: peer.url,
    accessToken: PEER_TOKEN,
    entityMada: PEER_ENTITIES.mada,
    entityCard: PEER_ENTITIES.card,
    entityApplePay: PEER_ENTITIES.applePay,
    timeoutMs,
  };
}
