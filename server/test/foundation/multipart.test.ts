/*
 * Holds parseMultipart to two yardsticks. Bodies that fetch can build are read by both
 * parseMultipart and the platform's own form parser, and the two must agree; bodies written by
 * hand are compared with a stated result. Both parsers are wrapped so that they end in the same
 * three outcomes, a record of texts, "file" or "error", which lets one deepEqual settle each case.
 * Neither wrapper throws when a body is refused, so a refusal is compared like a normal result.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { parseMultipart } from "../../src/http/body";

/** What the web platform's own parser (fetch's Response.formData) reads from a body. */
async function reference(contentType: string, body: Buffer): Promise<Record<string, string> | "file" | "error"> {
  let form: FormData;
  try {
    // The Response only carries the bytes: formData() takes the boundary from its content-type
    // header. The await has to stay inside the try, since a malformed body shows up as a rejected
    // promise.
    form = await new Response(new Uint8Array(body), { headers: { "content-type": contentType } }).formData();
  } catch {
    return "error";
  }
  const out: Record<string, string> = {};
  for (const [name, value] of form.entries()) {
    // One file part settles the outcome, even when texts were already collected before it.
    if (typeof value !== "string") return "file";
    // The first value of a repeated name stays: a=1 followed by a=2 gives { a: "1" }.
    if (!(name in out)) out[name] = value;
  }
  return out;
}

function ours(contentType: string, body: Buffer): Record<string, string> | "file" | "error" {
  try {
    // The spread copies the fields into a plain object. Strict deepEqual also compares prototypes,
    // so the result must have the same one as the literals it is compared with.
    return { ...parseMultipart(contentType, body) };
  } catch (error) {
    // The two kinds of refusal differ only in their message. Rewording "not a file" in the parser
    // would turn the file cases here into "error".
    return /not a file/.test((error as Error).message) ? "file" : "error";
  }
}

/**
 * Lets the platform serialise the form. It picks a new boundary each time, so the body and the
 * content type must come from the same Request.
 */
async function browserBody(fields: [string, string | Blob][]): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const request = new Request("http://localhost/", { method: "POST", body: form });
  return { body: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get("content-type")! };
}

const B = "----WebKitFormBoundaryu7Vp4dcJbqQBy9GP";
const chromium = `multipart/form-data; boundary=${B}`;
/**
 * Builds one part with its leading delimiter and trailing line break, but no closing delimiter;
 * each case adds that itself or leaves it out on purpose. The text in extra lands right behind the
 * quoted name, so it has to bring its own "; ".
 */
const part = (name: string, value: string, extra = "") =>
  `--${B}\r\nContent-Disposition: form-data; name="${name}"${extra}\r\n\r\n${value}\r\n`;

describe("multipart bodies", () => {
  it("read as the web platform reads them", async () => {
    const built: [string, [string, string | Blob][]][] = [
      [
        "the app's add to cart",
        [
          ["id", "12"],
          ["variant", ""],
          ["addons", "[3,4]"],
          ["comment", "no onions"],
          ["quantity", "1"],
        ],
      ],
      [
        "texts with line breaks, quotes, Arabic and emoji",
        [
          ["comment", 'line one\r\nline "two"\nthree\r'],
          ["name", "مطعم 🍔 café"],
          ["empty", ""],
        ],
      ],
      ["a name with quotes and line breaks", [['we"ird\nname', "v"]]],
      [
        "a repeated name: the first counts",
        [
          ["a", "1"],
          ["a", "2"],
        ],
      ],
      [
        "a value that looks like a delimiter",
        [
          ["x", `--${B}`],
          ["y", "\r\n--"],
        ],
      ],
      ["a file", [["f", new Blob(["data"])]]],
    ];
    const cases: [string, string, Buffer][] = [];
    for (const [label, fields] of built) {
      const { body, contentType } = await browserBody(fields);
      cases.push([label, contentType, body]);
      // Ten bytes less cuts into the closing delimiter while the fields before it stay whole. No
      // result is written down for these: whatever the platform makes of the cut body is expected.
      cases.push([`${label}, cut short`, contentType, body.subarray(0, body.length - 10)]);
    }
    for (const [label, contentType, body] of cases)
      assert.deepEqual(ours(contentType, body), await reference(contentType, body), label);
  });

  it("reads what other clients send and refuses broken bodies", () => {
    // Label, content type, body and expected outcome. The outcome is spelled out because these
    // bodies do not come from FormData.
    const cases: [string, string, string, Record<string, string> | "file" | "error"][] = [
      ["a quoted boundary", `multipart/form-data; boundary="${B}"`, `${part("a", "1")}--${B}--`, { a: "1" }],
      [
        "a boundary among other parameters",
        `multipart/form-data; charset=utf-8; BOUNDARY=${B}`,
        `${part("a", "1")}--${B}--\r\n`,
        { a: "1" },
      ],
      // OkHttp (the Android app) writes a length, others a type; only the disposition counts.
      [
        "parts with more headers",
        chromium,
        `--${B}\r\nContent-Disposition: form-data; name="a"\r\nContent-Length: 1\r\nContent-Type: text/plain; charset=utf-8\r\n\r\nv\r\n--${B}--`,
        { a: "v" },
      ],
      ["no parts", chromium, `--${B}--`, {}],
      ["a file by its file name", chromium, `${part("f", "x", '; filename="a.txt"')}--${B}--`, "file"],
      ["a file with an empty file name", chromium, `${part("f", "x", '; filename=""')}--${B}--`, "file"],
      ["no closing delimiter", chromium, part("a", "1"), "error"],
      ["a closing delimiter cut short", chromium, `${part("a", "1")}--${B}`, "error"],
      ["no delimiter at all", chromium, "a=1", "error"],
      ["another boundary", chromium, `${part("a", "1").replace(B, "other")}--other--`, "error"],
      ["a part without a name", chromium, `--${B}\r\nContent-Disposition: form-data\r\n\r\nv\r\n--${B}--`, "error"],
      [
        "a part that is not form data",
        chromium,
        `--${B}\r\nContent-Disposition: attachment; name="a"\r\n\r\nv\r\n--${B}--`,
        "error",
      ],
      [
        "a part without the end of its headers",
        chromium,
        `--${B}\r\nContent-Disposition: form-data; name="a"\r\nv\r\n--${B}--`,
        "error",
      ],
      [
        "a delimiter run into its part",
        chromium,
        `--${B}Content-Disposition: form-data; name="a"\r\n\r\nv\r\n--${B}--`,
        "error",
      ],
    ];
    for (const [label, contentType, body, expected] of cases)
      assert.deepEqual(ours(contentType, Buffer.from(body)), expected, label);
  });
});
