/*
 * Holds the campus clock against Intl, and the checkout slots against that clock. `intlClock`
 * gives the reference reading for an instant and a zone, and the first test walks `wallTime`
 * beside it across the clock changes in `spans`. The midnight test uses fixed instants with
 * written offsets instead. The slot tests then build lists with `timeSlots`, once to count how
 * often Intl is asked and once to look each offered value up again through `findSlot`.
 */
import assert from "node:assert/strict";
import { describe, it, mock } from "node:test";
import { campusMidnight, wallTime } from "../../src/domain/campus-time/index";
import { ASAP, findSlot, SLOT_MS, timeSlots } from "../../src/domain/checkout/slots";

/** The campus clock as Intl reads it, the reference the fast path must match. */
const references = new Map<string, Intl.DateTimeFormat>();
/**
 * The formatter is kept per zone because building one costs far more than using it, and the loop
 * below asks for thousands of readings. `% 24` folds an hour of 24 into 0, so midnight has a
 * single form.
 */
function intlClock(at: number, tz: string) {
  const format =
    references.get(tz) ??
    new Intl.DateTimeFormat("en-US", {
      timeZone: tz,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
  references.set(tz, format);
  const parts = format.formatToParts(at);
  const n = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return {
    year: n("year"),
    month: n("month"),
    day: n("day"),
    hour: n("hour") % 24,
    minute: n("minute"),
    second: n("second"),
  };
}

describe("campus clock", () => {
  // Zones without daylight saving, with a one-hour and a half-hour change, and one whose
  // change falls at midnight (no midnight on that day).
  const zones = [
    "Asia/Riyadh",
    "Europe/Berlin",
    "America/New_York",
    "Australia/Lord_Howe",
    "America/Santiago",
    "Asia/Kolkata",
  ];
  const spans: [string, string][] = [
    ["2026-03-26T00:00:00Z", "2026-04-07T00:00:00Z"], // spring changes in Europe and Chile
    ["2026-10-23T00:00:00Z", "2026-11-03T00:00:00Z"], // autumn changes
    ["2026-09-04T00:00:00Z", "2026-09-08T00:00:00Z"], // Chile's change at midnight
  ];

  it("reads every instant as Intl does, also across daylight-saving changes", () => {
    for (const tz of zones) {
      for (const [from, until] of spans) {
        // Steps of 7 min 13 s walk through every minute and second position over the span.
        for (let t = Date.parse(from); t < Date.parse(until); t += 433_000) {
          assert.deepEqual(wallTime(t, tz), intlClock(t, tz), `${tz} ${new Date(t).toISOString()}`);
        }
      }
    }
  });

  it("finds the campus midnight of today and of yesterday", () => {
    const at = Date.parse("2026-03-02T00:30:00+03:00");
    assert.equal(campusMidnight(at, "Asia/Riyadh", 0), Date.parse("2026-03-02T00:00:00+03:00"));
    assert.equal(campusMidnight(at, "Asia/Riyadh", -1), Date.parse("2026-03-01T00:00:00+03:00"));
    // Noon is at +02:00 but that day's midnight is still at +01:00, so only 11 hours lie between
    // them. Taking 12 hours off noon would give 23:00 on the 28th.
    const berlin = Date.parse("2026-03-29T12:00:00+02:00"); // the day the clocks go forward
    assert.equal(campusMidnight(berlin, "Europe/Berlin", 0), Date.parse("2026-03-29T00:00:00+01:00"));
    assert.equal(campusMidnight(berlin, "Europe/Berlin", -1), Date.parse("2026-03-28T00:00:00+01:00"));
  });

  it("keeps today while a request reads tomorrow's midnight, so it asks Intl only for new days", () => {
    const tz = "Asia/Kolkata";
    const now = Date.parse("2026-05-11T20:07:00+05:30");
    // Open until midnight: the last slot ends on the next day.
    const hours = { from: 0, until: 24 * 60 };
    // Without a replacement function the mock still runs the real method and only counts. It sits
    // on the prototype, so a call through any formatter counts, and it has to be restored even
    // when an assertion fails.
    const reads = mock.method(Intl.DateTimeFormat.prototype, "formatToParts");
    try {
      const first = timeSlots(now, hours, tz, { asap: true });
      assert.equal(first.at(-1)?.label, "11:45 PM - 12:00 AM");
      assert.ok(reads.mock.callCount() > 0, "the first read of a day goes through Intl");
      reads.mock.resetCalls();
      assert.deepEqual(timeSlots(now, hours, tz, { asap: true }), first);
      assert.equal(reads.mock.callCount(), 0);
    } finally {
      reads.mock.restore();
    }
  });

  it("finds a submitted slot as the list offered a moment earlier names it, and nothing else", () => {
    for (const [tz, hours] of [
      ["Asia/Riyadh", { from: 11 * 60, until: 14 * 60 }],
      ["Asia/Riyadh", { from: 20 * 60, until: 90 }],
      ["Europe/Berlin", { from: 0, until: 24 * 60 }],
    ] as const) {
      for (let now = Date.parse("2026-03-28T06:00:00Z"); now < Date.parse("2026-03-30T06:00:00Z"); now += 37 * 60_000) {
        // `earliest` reaches back to 1 ms short of a whole slot before `now`, so the list holds
        // what a page loaded a little earlier can still submit.
        const offered = timeSlots(now, hours, tz, { asap: true, earliest: now - SLOT_MS + 1 });
        for (const slot of offered) assert.deepEqual(findSlot(slot.value, now, hours, tz, true), slot);
        assert.equal(findSlot(ASAP, now, hours, tz, false), null);
        const later = timeSlots(now + 86_400_000, hours, tz, { asap: false });
        for (const slot of later) assert.equal(findSlot(slot.value, now, hours, tz, true), null, `${tz} ${slot.value}`);
      }
    }
  });
});
