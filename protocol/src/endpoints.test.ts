import { test } from "node:test";
import assert from "node:assert/strict";
import { endpoints, endpointNames, isEndpointName } from "./endpoints.ts";

test("the index holds all 22 endpoints", () => {
  assert.equal(endpointNames.length, 22);
});

test("token flag agrees with the form fields, and GETs carry no body", () => {
  for (const name of endpointNames) {
    const def = endpoints[name];
    assert.equal(def.token, (def.fields as readonly string[]).includes("token"), name);
    if (def.method === "GET") assert.deepEqual(def.fields, [], name);
    else assert.equal("query" in def && def.query !== undefined, false, name);
  }
});

test("only listed names are endpoints", () => {
  assert.ok(isEndpointName("submit_order"));
  assert.ok(!isEndpointName("toString"));
  assert.ok(!isEndpointName("staff_login"));
});
