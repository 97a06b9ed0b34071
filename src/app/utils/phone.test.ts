/*
 * Checks the phone helper through tables of input and expected result: how partial numbers are
 * grouped while typing, and which numbers count as valid.
 */
import { describe, expect, it } from "vitest";
import { PhoneFormatter } from "./phone";

describe("PhoneFormatter", () => {
  it.each([
    ["138-1234 5678", "138 1234 5678"],
    ["13812345678", "138 1234 5678"],
    ["1381", "138 1"],
    ["1381234", "138 1234"],
    ["13812345", "138 1234 5"],
    ["13", "13"],
    ["", ""],
    ["ab", ""],
  ])("formats %j as %j", (text, want) => {
    expect(PhoneFormatter.formatPhoneNumber(text)).toBe(want);
  });

  // Separators are dropped first, so the spaced number passes; 128 fails on its second digit,
  // which must be 3 to 9.
  it.each([
    ["13812345678", true],
    ["19912345678", true],
    ["138 1234 5678", true],
    ["12812345678", false],
    ["23812345678", false],
    ["138123456789", false],
    ["1381234567", false],
    ["", false],
  ])("%j valid -> %s", (text, want) => {
    expect(PhoneFormatter.isValidPhoneNumber(text)).toBe(want);
  });
});
