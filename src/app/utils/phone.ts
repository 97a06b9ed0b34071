// The login keypad's phone number: shown in groups of 3, 4, 4 and checked as a mainland mobile number.

const digitsOf = (text: string) => text.replace(/\D/g, "");

export class PhoneFormatter {
  static formatPhoneNumber(text: string): string {
    const d = digitsOf(text);
    if (d.length < 4) return d;
    if (d.length < 8) return `${d.slice(0, 3)} ${d.slice(3)}`;
    return `${d.slice(0, 3)} ${d.slice(3, 7)} ${d.slice(7)}`;
  }

  static isValidPhoneNumber(text: string): boolean {
    return /^1[3-9]\d{9}$/.test(digitsOf(text));
  }
}
