// The development gateway's card form. The web app's payment sheet shows it in an iframe;
// when the payment ends the page tells the parent window and shows the result.

import { sar } from "../../domain/wire.ts";
import { escapeHtml as esc } from "../html.ts";

/**
 * The page has two forms, chosen by `result`: without it the shopper gets the card form and a
 * script that submits it, with it only the outcome and a script that reports it to the parent
 * window.
 */
export interface PayPageModel {
  checkoutId: string;
  /**
   * Not printed as it stands: the page passes it through `sar()` first and shows the outcome with
   * two decimals, so callers must not convert it beforehand.
   */
  amount: number;
  currency: string;
  /**
   * Used only to look up a heading in `BRAND_NAMES`, so an unknown or empty brand is allowed and
   * reads "Card payment".
   */
  brand: string;
  /** Under the title; the development gateway says it is a test. */
  subtitle?: string;
  /** Nonce of the page's script, for a Content-Security-Policy that names it. */
  nonce?: string;
  /** Set when the page shows an ended payment (no script, or a revisit). */
  result?: { status: "ok" | "error"; msg: string };
}

/**
 * The keys are the same brand strings that `hostedPayPage` puts into `data-brands`. "VISA MASTER"
 * is a single key here, although the provider's form reads it as a list of two brands. A brand
 * missing from this table falls back to "Card" in the headings.
 */
const BRAND_NAMES: Record<string, string> = { MADA: "mada", "VISA MASTER": "Credit card", APPLEPAY: "Apple Pay" };

// Looks like the app: its primary colour, its 12-unit corners and, where the device has it,
// its Poppins font (the web build serves Poppins only under hashed file names, so the page
// falls back to the system's own sans-serif).
const PRIMARY = "#FF9934";
/**
 * Shared by all three pages. The classes `result`, `ok`, `error`, `icon` and `muted` are also
 * written by `resultHtml` and by the page script's `show()`, so renaming one here means renaming
 * it there too.
 */
const style = `
*{box-sizing:border-box}body{margin:0;font-family:Poppins,system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;background:#f5f5f8;color:#1e1f20}
main{max-width:420px;margin:0 auto;padding:24px 20px}
.card{background:#fff;border-radius:12px;box-shadow:0 4px 18px rgba(0,0,0,.08);padding:20px}
h1{font-size:18px;margin:0 0 4px}.amount{font-size:28px;font-weight:700;margin:8px 0 16px;color:${PRIMARY}}
.muted{color:#757d85;font-size:13px}label{display:block;font-size:13px;color:#525c67;margin:12px 0 4px}
input{width:100%;padding:12px;border:1px solid #d7d9dc;border-radius:12px;font-size:16px;font-family:inherit;background:#fafafa}
input:focus{outline:2px solid ${PRIMARY};border-color:transparent;background:#fff}
.row{display:flex;gap:12px}.row>div{flex:1}
button{width:100%;margin-top:20px;padding:14px;border:0;border-radius:12px;background:${PRIMARY};color:#fff;font-size:16px;font-weight:600;font-family:inherit;cursor:pointer}
button:disabled{opacity:.6;cursor:default}
.result{text-align:center;padding:24px 8px}.result .icon{font-size:44px}.ok{color:#27ae60}.error{color:#d63031}
.hint{margin-top:14px;font-size:12px;color:#898b9a;line-height:1.5}`;

/**
 * The server's twin of `show()` in the page script: a payment that ends in the browser and one
 * that had ended before must look the same, so titles, icons and classes have to change in both.
 * The status doubles as the CSS class. The message is escaped here, so callers pass plain text;
 * text escaped beforehand would show its entities.
 */
function resultHtml(status: "ok" | "error", msg: string): string {
  return `<div class="result ${status}"><div class="icon">${status === "ok" ? "&#10004;" : "&#10006;"}</div><h1>${status === "ok" ? "Payment successful" : "Payment failed"}</h1><p class="muted">${esc(msg)}</p></div>`;
}

/**
 * A finished payment gives a page whose script sends the outcome to the parent and returns before
 * it looks for the form. An open one gives the form, which the script submits with `fetch`, then
 * replaces with the outcome and reports in the same message shape. The amount appears twice, above
 * the form and on the button, both from `m.amount`.
 */
export function payPage(m: PayPageModel): string {
  const id = JSON.stringify(m.checkoutId);
  // The form has no action, so without a running script it posts to the page's own address and
  // gets a whole HTML page back. The input names are the keys `cardOf` reads in the payment
  // routes. The card field's limit of 23 fits 19 digits and the four spaces the script puts
  // between groups.
  const body = m.result
    ? resultHtml(m.result.status, m.result.msg)
    : `<form id="pay" method="post" autocomplete="off" novalidate>
  <label for="holder">Card holder</label><input id="holder" name="holder" autocomplete="cc-name" required>
  <label for="card_number">Card number</label><input id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number" placeholder="4200 0000 0000 0000" maxlength="23" required>
  <div class="row"><div><label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" inputmode="numeric" autocomplete="cc-exp" placeholder="12/30" maxlength="5" required></div>
  <div><label for="cvv">CVV</label><input id="cvv" name="cvv" inputmode="numeric" autocomplete="cc-csc" placeholder="123" maxlength="4" required></div></div>
  <button id="submit" type="submit">Pay ${esc(m.currency)} ${sar(m.amount).toFixed(2)}</button>
  <p class="hint">Test gateway: 4200 0000 0000 0000 or 5200 0000 0000 0007 are approved, 4000 0000 0000 0002 is declined.</p>
</form>`;
  // The fallback is the text `null`, not the value: it is pasted into the script, where it becomes
  // `var ended=null` and lets the script go on to the form.
  const ended = m.result
    ? JSON.stringify({ type: "yumbrix-payment", checkoutid: m.checkoutId, status: m.result.status, msg: m.result.msg })
    : "null";
  // Backslashes in the script are doubled because it sits in a template literal: `\\D` reaches the
  // browser as `\D`, while a single one would be lost. Typing 1230 as the expiry becomes 12/30,
  // and 12 stays 12 until a third digit comes. The Accept header makes the POST route answer with
  // JSON; a success carries no message, so the script has its own text. The button stays disabled
  // after a submit because `show()` replaces the form on every outcome, including a failed
  // request. The two `postMessage` calls have separate `try` blocks so that one failing cannot
  // stop the other.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Payment</title><style>${style}</style></head><body><main><div class="card">
<h1>${esc(BRAND_NAMES[m.brand] ?? "Card")} payment</h1><div class="muted">${esc(m.subtitle ?? "Yumbrix · secure test payment")}</div>
<div class="amount">${esc(m.currency)} ${sar(m.amount).toFixed(2)}</div><div id="content">${body}</div></div></main>
<script${m.nonce ? ` nonce="${esc(m.nonce)}"` : ""}>
(function(){
  var checkoutid=${id};
  function tell(status,msg){try{window.parent.postMessage({type:"yumbrix-payment",checkoutid:checkoutid,status:status,msg:msg},"*");}catch(e){}
    try{if(window.ReactNativeWebView)window.ReactNativeWebView.postMessage(JSON.stringify({type:"yumbrix-payment",checkoutid:checkoutid,status:status,msg:msg}));}catch(e){}}
  var ended=${ended};
  if(ended){tell(ended.status,ended.msg);return;}
  var form=document.getElementById("pay");if(!form)return;var button=document.getElementById("submit");
  var num=document.getElementById("card_number"),exp=document.getElementById("expiry");
  num.addEventListener("input",function(){var d=num.value.replace(/\\D/g,"").slice(0,19);num.value=d.replace(/(\\d{4})(?=\\d)/g,"$1 ");});
  exp.addEventListener("input",function(){var d=exp.value.replace(/\\D/g,"").slice(0,4);exp.value=d.length>2?d.slice(0,2)+"/"+d.slice(2):d;});
  function show(status,msg){
    var icon=status==="ok"?"\\u2714":"\\u2716",title=status==="ok"?"Payment successful":"Payment failed";
    var box=document.getElementById("content");box.innerHTML="";
    var div=document.createElement("div");div.className="result "+status;
    var i=document.createElement("div");i.className="icon";i.textContent=icon;
    var h=document.createElement("h1");h.textContent=title;var p=document.createElement("p");p.className="muted";p.textContent=msg;
    div.appendChild(i);div.appendChild(h);div.appendChild(p);box.appendChild(div);
  }
  form.addEventListener("submit",function(ev){
    ev.preventDefault();button.disabled=true;button.textContent="Processing\\u2026";
    fetch(location.pathname,{method:"POST",body:new FormData(form),headers:{Accept:"application/json"}})
      .then(function(r){return r.json();})
      .then(function(b){var ok=b&&b.status==="ok";var msg=ok?"Your payment was successful.":String((b&&b.msg)||"The payment failed.");show(ok?"ok":"error",msg);tell(ok?"ok":"error",msg);})
      .catch(function(){var msg="The payment could not be completed.";show("error",msg);tell("error",msg);});
  });
})();
</script></body></html>`;
}

/**
 * Has no script, so the parent window hears nothing from it; the shopper only sees the failed
 * result block. The routes send it with status 404.
 */
export function missingPayPage(): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Payment</title><style>${style}</style></head>
<body><main><div class="card">${resultHtml("error", "This payment does not exist.")}</div></main></body></html>`;
}

/**
 * Unlike `PayPageModel` it has no `result`: this page only starts a payment, and the outcome is
 * shown by `payPage` at `resultUrl`.
 */
export interface HostedPayPageModel {
  checkoutId: string;
  amount: number;
  currency: string;
  /**
   * Besides choosing the heading, this goes to the provider's form as the brands it offers, so it
   * must be spelled the provider's way.
   */
  brand: string;
  /** The provider's host, which serves the payment form's script. */
  providerBase: string;
  /** Where the provider's form sends the shopper when the payment has ended. */
  resultUrl: string;
  /**
   * Must be the value given to `payPageCsp` for the same response. With a different one the
   * browser refuses the page's inline script.
   */
  nonce: string;
}

/** The Content-Security-Policy of the payment pages: our own page and the provider's hosts only. */
export function payPageCsp(nonce: string, providerBase: string | null): string {
  // The leading space lets the host be appended to any directive, and the empty string leaves the
  // directive as it was. Only the origin is kept, since a path in a policy source would narrow
  // what it matches. A base that is not an absolute URL makes `new URL` throw.
  const p = providerBase ? ` ${new URL(providerBase).origin}` : "";
  // `'none'` is valid only on its own, so the font and frame directives carry it just when there
  // is no provider to list. Resource types not named here fall back to `default-src 'none'`. The
  // form, base and ancestor directives have no such fallback and must be written out.
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'${p}`,
    // The provider's form styles itself inline.
    `style-src 'unsafe-inline'${p}`,
    `img-src 'self' data:${p}`,
    `font-src${p || " 'none'"}`,
    `connect-src 'self'${p}`,
    `frame-src${p || " 'none'"}`,
    `form-action 'self'${p}`,
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join("; ");
}

/** Production: the provider's hosted form (COPYandPAY) for the checkout and its brand. */
export function hostedPayPage(m: HostedPayPageModel): string {
  // Trailing slashes are cut so that a base configured with or without one gives the same address
  // and no double slash before `v1`. The id is encoded as a query value here; the whole address is
  // escaped again for the attribute below.
  const script = `${m.providerBase.replace(/\/+$/, "")}/v1/paymentWidgets.js?checkoutId=${encodeURIComponent(m.checkoutId)}`;
  // `wpwlOptions` has to be defined before the provider's script, which picks it up as a global.
  // That script then fills the form with the class `paymentWidgets` and uses its action as the
  // address to return to. This page sends nothing to the parent window; the result page does.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Payment</title><style>${style}</style>
<script nonce="${esc(m.nonce)}">var wpwlOptions={locale:"en",style:"card",brandDetection:true};</script>
<script nonce="${esc(m.nonce)}" src="${esc(script)}"></script></head><body><main><div class="card">
<h1>${esc(BRAND_NAMES[m.brand] ?? "Card")} payment</h1><div class="muted">Yumbrix · secure payment by HyperPay</div>
<div class="amount">${esc(m.currency)} ${sar(m.amount).toFixed(2)}</div>
<form action="${esc(m.resultUrl)}" class="paymentWidgets" data-brands="${esc(m.brand)}"></form></div></main></body></html>`;
}
