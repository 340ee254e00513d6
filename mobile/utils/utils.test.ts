/*
 * Runs the e-mail, length and time helpers on tables of inputs with their exact results. The
 * validators return nothing and report through a setter, so those tests read what a fresh mock
 * received.
 */
import { formatOrderTimestamp, getTime12hFormat, isValidEmail, validateEmail, validateInput, validatePassword } from ".";

describe("e-mail addresses", () => {
  // Only the shape counts: bracketed groups are one to three digits with no range check, so 999
  // passes, and a label may start or end with a hyphen.
  it.each([
    "student@campus.edu",
    "First.Last@Mail.Campus.EDU",
    "a.b.c@x-y.example.com",
    "nöra@campus.sa",
    '"odd @ quoted"@campus.edu',
    "user@[192.168.0.1]",
    "user@[999.1.1.1]",
    "user@-campus-.edu",
  ])("accepts %s", (address) => expect(isValidEmail(address)).toBe(true));

  it.each([
    "student@campus",
    "student@campus.e",
    "student@campus.ed1",
    "stu..dent@campus.edu",
    ".student@campus.edu",
    "student.@campus.edu",
    "stu dent@campus.edu",
    " student@campus.edu",
    "student@campus.edu ",
    "student@@campus.edu",
    "student",
    "",
    "user@[1.2.3]",
  ])("refuses %j", (address) => expect(isValidEmail(address)).toBe(false));

  it("reports errors through the setter", () => {
    const set = jest.fn();
    validateEmail("", set);
    validateEmail("a@b", set);
    validateEmail("a@b.cd", set);
    // The empty text clears the error rather than raising one, and "a@b" fails because its domain
    // has no dot.
    expect(set.mock.calls).toEqual([[""], ["Invalid Email"], [""]]);
  });
});

describe("length checks", () => {
  it.each([
    ["", "Must be longer"],
    ["abcd", "Must be longer"],
    ["abcde", ""],
  ])("validatePassword(%j)", (text, error) => {
    const set = jest.fn();
    validatePassword(text, set);
    expect(set).toHaveBeenCalledWith(error);
  });

  // Separators count towards the length: the card text has 15 digits and 3 spaces, so 18 is below
  // 19.
  it.each([
    ["123", 4, "Invalid Input"],
    ["1234", 4, ""],
    ["4200 0000 0000 000", 19, "Invalid Input"],
  ])("validateInput(%j, %i)", (text, min, error) => {
    const set = jest.fn();
    validateInput(text, min, set);
    expect(set).toHaveBeenCalledWith(error);
  });
});

describe("times", () => {
  it.each([
    [0, 7, "12:07 AM"],
    [9, 5, "9:05 AM"],
    [11, 59, "11:59 AM"],
    [12, 0, "12:00 PM"],
    [13, 30, "1:30 PM"],
    [23, 59, "11:59 PM"],
  ])("%i:%i is %s", (h, m, text) => expect(getTime12hFormat(new Date(2026, 2, 5, h, m, 42))).toBe(text));

  // A date alone gets hour 0, shown as 12:00 AM; words split into NaN parts, which give an invalid
  // date and so "".
  it.each([
    ["2026-03-05 14:07:00", "5 March, 2:07 PM"],
    ["2026-12-31 00:30:00", "31 December, 12:30 AM"],
    ["2026-01-09", "9 January, 12:00 AM"],
    ["", ""],
    [undefined, ""],
    [null, ""],
    ["not a time", ""],
  ])("placement time of %j", (stamp, text) => expect(formatOrderTimestamp(stamp)).toBe(text));
});
