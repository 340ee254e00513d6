// A local stand-in for Google's token endpoint and FCM's messages:send, speaking their
// documented shapes: the token endpoint takes a signed JWT assertion (RS256) and answers with
// an access token; messages:send takes { message } with that token and answers with the
// message name, or an error body with an FcmError detail.
import crypto from "node:crypto";
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface SentMessage {
  project: string;
  message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android?: { priority?: string };
  };
}

/**
 * startFcmPeer returns the very object its request handler reads, so a test that changes a set, a
 * flag or the reply queue while the server runs affects the next request.
 */
export interface FcmPeer {
  url: string;
  /** The service account JSON the server is given, pointing at this peer's token endpoint. */
  serviceAccount: string;
  sent: SentMessage[];
  /**
   * Counts each POST to /token before any check is made, so refused assertions are included.
   */
  tokenRequests: number;
  /** Answers for the next messages:send requests, in order (then: success). */
  replies: { status: number; body?: unknown; headers?: Record<string, string> }[];
  /** Device tokens the provider does not know (any more). */
  unregistered: Set<string>;
  /** Device tokens the provider finds malformed. */
  invalid: Set<string>;
  /** Whether the token endpoint accepts this service account's key. */
  acceptKey: boolean;
  close(): Promise<void>;
}

const PROJECT = "yumbrix-test";

const b64url = (s: string) => Buffer.from(s, "base64url");

/**
 * Joins the chunks before decoding them, because a multi-byte UTF-8 character may be split across
 * two chunks.
 */
function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
  });
}

/**
 * Without an errorCode the details list stays empty, but it is still present in the body.
 */
function fcmError(code: number, status: string, message: string, errorCode?: string) {
  return {
    error: {
      code,
      message,
      status,
      details: errorCode ? [{ "@type": "type.googleapis.com/google.firebase.fcm.v1.FcmError", errorCode }] : [],
    },
  };
}

/**
 * The entries have the shape of FcmPeer.replies, so a test can push one unchanged. The code inside
 * each body repeats the HTTP status and has to be kept equal to it.
 */
export const FCM_ERRORS = {
  unavailable: {
    status: 503,
    body: fcmError(503, "UNAVAILABLE", "The service is currently unavailable.", "UNAVAILABLE"),
  },
  quota: {
    status: 429,
    body: fcmError(429, "RESOURCE_EXHAUSTED", "Quota exceeded.", "QUOTA_EXCEEDED"),
    headers: { "retry-after": "120" },
  },
  invalidToken: {
    status: 400,
    body: fcmError(
      400,
      "INVALID_ARGUMENT",
      "The registration token is not a valid FCM registration token",
      "INVALID_ARGUMENT",
    ),
  },
};

export async function startFcmPeer(): Promise<FcmPeer> {
  // Each peer gets its own key pair: the private half goes into the service account JSON, the
  // public half stays here to verify assertions. A key from another peer therefore fails at
  // /token.
  const { privateKey, publicKey } = crypto.generateKeyPairSync("rsa", { modulusLength: 2048 });
  const email = `push@${PROJECT}.iam.gserviceaccount.com`;
  // Tokens are never removed from this set, so one stays valid for the peer's whole life, whatever
  // expires_in says.
  const issued = new Set<string>();
  const peer: Omit<FcmPeer, "url" | "serviceAccount" | "close"> = {
    sent: [],
    tokenRequests: 0,
    replies: [],
    unregistered: new Set(),
    invalid: new Set(),
    acceptKey: true,
  };

  const server = http.createServer(async (req, res) => {
    const body = await readBody(req);
    const reply = (status: number, json: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { "content-type": "application/json; charset=UTF-8", ...headers });
      res.end(JSON.stringify(json));
    };
    if (req.method === "POST" && req.url === "/token") {
      peer.tokenRequests++;
      const form = new URLSearchParams(body);
      const [head, claims, signature] = (form.get("assertion") ?? "").split(".");
      // The signature covers the two segments in their encoded form, exactly as received. A
      // missing assertion splits into one empty string, so the chain stops at head and
      // crypto.verify is not called.
      const signed =
        head &&
        claims &&
        signature &&
        crypto.verify("RSA-SHA256", Buffer.from(`${head}.${claims}`), publicKey, b64url(signature));
      // The claims are parsed only after the signature has been verified. Otherwise claim is empty
      // and the request ends in invalid_grant below.
      const claim = signed
        ? (JSON.parse(b64url(claims).toString("utf8")) as { iss?: string; scope?: string; exp?: number })
        : {};
      if (
        form.get("grant_type") !== "urn:ietf:params:oauth:grant-type:jwt-bearer" ||
        !peer.acceptKey ||
        !signed ||
        claim.iss !== email
      ) {
        return reply(400, { error: "invalid_grant", error_description: "Invalid JWT Signature." });
      }
      // The scope is a space-separated list. An absent one becomes the string "undefined", which
      // doesn't match and is refused as well.
      if (!String(claim.scope).split(" ").includes("https://www.googleapis.com/auth/firebase.messaging"))
        return reply(400, { error: "invalid_scope" });
      const token = `ya29.${crypto.randomBytes(12).toString("hex")}`;
      issued.add(token);
      return reply(200, { access_token: token, expires_in: 3599, token_type: "Bearer" });
    }
    const m = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(req.url ?? "");
    if (req.method === "POST" && m) {
      const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? "")?.[1];
      // Checked before the scripted replies, so a request with a wrong token gets 401 and doesn't
      // use up a reply meant for an authenticated one.
      if (!bearer || !issued.has(bearer))
        return reply(
          401,
          fcmError(401, "UNAUTHENTICATED", "Request had invalid authentication credentials.", "THIRD_PARTY_AUTH_ERROR"),
        );
      // Takes one entry per request. A scripted reply ends the request here, even one with a
      // success status, so its message never reaches peer.sent.
      const scripted = peer.replies.shift();
      if (scripted) return reply(scripted.status, scripted.body ?? {}, scripted.headers);
      const { message } = JSON.parse(body) as SentMessage;
      if (peer.unregistered.has(message.token))
        return reply(404, fcmError(404, "NOT_FOUND", "Requested entity was not found.", "UNREGISTERED"));
      if (peer.invalid.has(message.token)) return reply(FCM_ERRORS.invalidToken.status, FCM_ERRORS.invalidToken.body);
      // Pushed before the name is built, so the first message is numbered 1.
      peer.sent.push({ project: decodeURIComponent(m[1]!), message });
      return reply(200, { name: `projects/${m[1]}/messages/${peer.sent.length}` });
    }
    reply(404, { error: { code: 404, message: "Not found", status: "NOT_FOUND" } });
  });
  // Port 0 lets the system pick a free port, so peers can run side by side. The address is known
  // only once listening has begun, which is why the URL and token_uri are built afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const serviceAccount = JSON.stringify({
    type: "service_account",
    project_id: PROJECT,
    private_key_id: "test-key",
    private_key: privateKey.export({ type: "pkcs8", format: "pem" }),
    client_email: email,
    token_uri: `${url}/token`,
  });
  // Object.assign extends peer itself instead of copying it. With a copy, setting acceptKey or
  // tokenRequests on one object would not show in the other.
  return Object.assign(peer, {
    url,
    serviceAccount,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
