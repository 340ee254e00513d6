// A scripted stand-in for the back end in screen tests: replies by endpoint name, and a log of
// what the app sent.
type Fields = Record<string, string>;

export type ScriptedReply =
  | Record<string, unknown>
  | { raw: string; status?: number }
  | { reject: true }
  | ((fields: Fields, call: SentRequest) => Record<string, unknown> | { raw: string; status?: number } | { reject: true });

export interface SentRequest {
  name: string;
  method: string;
  fields: Fields;
  query: string | null;
}

export interface FakeServer {
  calls: SentRequest[];
  /** The requests sent to one endpoint. */
  sent(name: string): SentRequest[];
  /** Replaces or adds the script of an endpoint. */
  script(name: string, reply: ScriptedReply | ScriptedReply[]): void;
  restore(): void;
}

function formFields(body: unknown): Fields {
  const fields: Fields = {};
  if (!body) return fields;
  const parts = (body as { getParts?: () => { fieldName: string; string?: string }[] }).getParts?.();
  if (parts) {
    for (const part of parts) fields[part.fieldName] = part.string ?? "";
    return fields;
  }
  const entries = (body as { entries?: () => Iterable<[string, unknown]> }).entries?.();
  if (entries) for (const [key, value] of entries) fields[key] = String(value);
  return fields;
}

/** The scripted back ends of the running test, the latest last. */
const running: FakeServer[] = [];
// A scripted back end lasts one test: the next test starts with the fetch this one found.
afterEach(() => {
  for (const server of running.splice(0).reverse()) server.restore();
});

export function fakeFetch(script: Record<string, ScriptedReply | ScriptedReply[]>): FakeServer {
  const original = global.fetch;
  const replies = new Map<string, ScriptedReply | ScriptedReply[]>(Object.entries(script));
  const calls: SentRequest[] = [];

  const fetchMock = jest.fn(async (input: unknown, init?: { method?: string; body?: unknown }) => {
    const url = new URL(String(input));
    const name = url.pathname.split("/").pop() ?? "";
    const query = url.search ? decodeURIComponent(url.search.slice(url.search.indexOf("=") + 1)) : null;
    const call: SentRequest = { name, method: init?.method ?? "GET", fields: formFields(init?.body), query };
    calls.push(call);
    let entry = replies.get(name);
    if (Array.isArray(entry)) entry = entry.length > 1 ? entry.shift() : entry[0];
    if (entry === undefined) throw new Error(`No scripted reply for ${name}`);
    const reply = typeof entry === "function" ? entry(call.fields, call) : entry;
    if ("reject" in reply && reply.reject === true) throw new TypeError("Network request failed");
    const raw = "raw" in reply && typeof reply.raw === "string" ? (reply as { raw: string; status?: number }) : null;
    const text = raw ? raw.raw : JSON.stringify(reply);
    const status = raw?.status ?? 200;
    return { status, ok: status < 400, text: async () => text, json: async () => JSON.parse(text) };
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  const server: FakeServer = {
    calls,
    sent: (name) => calls.filter((call) => call.name === name),
    script: (name, reply) => replies.set(name, reply),
    restore: () => {
      global.fetch = original;
    },
  };
  running.push(server);
  return server;
}
