// The staff API client. Every call answers a tagged result and never throws: "ok" with the
// reply, "refused" with the server's code and message (and the reply, which may carry the
// order as it is now), or "offline" when the server could not be reached. The session lives
// in an HttpOnly cookie; state-changing requests carry the session's CSRF token.

export type ApiResult<T> =
  | { kind: "ok"; body: T }
  | { kind: "refused"; code: string; msg: string; body: Record<string, unknown> }
  | { kind: "offline"; msg: string };

export const OFFLINE_MSG = "The server cannot be reached - check the connection and try again.";

let csrfToken = "";

export function setCsrfToken(token: string): void {
  csrfToken = token;
}

async function call<T>(method: "GET" | "POST", path: string, body?: unknown): Promise<ApiResult<T>> {
  let res: Response;
  try {
    res = await fetch(`/staff/${path}`, {
      method,
      credentials: "same-origin",
      headers: method === "POST" ? { "content-type": "application/json", "x-csrf-token": csrfToken } : {},
      body: method === "POST" ? JSON.stringify(body ?? {}) : undefined,
    });
  } catch (error) {
    console.warn(`staff API ${method} ${path} failed`, error);
    return { kind: "offline", msg: OFFLINE_MSG };
  }
  let reply: Record<string, unknown>;
  try {
    reply = (await res.json()) as Record<string, unknown>;
  } catch {
    return { kind: "offline", msg: OFFLINE_MSG };
  }
  if (reply.status === "ok") return { kind: "ok", body: reply as T };
  return {
    kind: "refused",
    code: String(reply.error ?? ""),
    msg: String(reply.msg ?? "The request was refused."),
    body: reply,
  };
}

export const api = {
  get: <T>(path: string) => call<T>("GET", path),
  post: <T>(path: string, body?: unknown) => call<T>("POST", path, body),
};
