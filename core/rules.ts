// Input rules shared by every form that asks for a mobile number or a password.

const MOBILE = /^(13\d|14[5-7]|15\d|16\d|17[3-8]|18\d|19\d)\d{8}$/;

/** A mainland mobile number: an allowed three-digit prefix followed by exactly eight digits. */
export function isMobile(value: string): boolean {
  return MOBILE.test(value);
}

/** 6 to 10 ASCII letters or digits, not all digits and not all letters. */
export function isPassword(value: string): boolean {
  return /^[A-Za-z0-9]{6,10}$/.test(value) && !/^\d+$/.test(value) && !/^[A-Za-z]+$/.test(value);
}

/** Full-width digits (as Chinese keyboards and pasted texts give them) as ASCII ones; the rest unchanged. */
export function asciiDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
}

/** The one bank-card number pattern: a digit 1–9 followed directly by twelve more digits. */
const CARD_NUMBER = '[1-9]\\d{12}';
const HOLDS_CARD_NUMBER = new RegExp(CARD_NUMBER);
// A whole card number has 13 to 19 digits and nothing else.
const CARD_NUMBER_WHOLE = new RegExp(`^${CARD_NUMBER}\\d{0,6}$`);

/**
 * The forms' card rule: somewhere in the text a card number starts. The text is not required to
 * hold nothing else, so a longer run of digits, or letters before the digits, passes too.
 */
export function holdsCardNumber(value: string): boolean {
  return HOLDS_CARD_NUMBER.test(value);
}

/** The server's rule for a card it stores or pays to: the whole text is one card number. */
export function isCardNumber(value: string): boolean {
  return CARD_NUMBER_WHOLE.test(value);
}

export const RuleTexts = {
  mobileEmpty: '手机号码不能为空',
  mobileFormat: '手机号码格式不正确',
  pwdEmpty: '密码不能为空',
  pwdRule: '密码必须包含字母和数字，且在6~10位之间',
} as const;

export type Check = [failed: boolean, text: string];

/** Empty, then format: the two mobile-number checks every form runs. */
export function mobileChecks(mobile: string): Check[] {
  return [
    [mobile === '', RuleTexts.mobileEmpty],
    [!isMobile(mobile), RuleTexts.mobileFormat],
  ];
}

/** Empty, then the letters-and-digits rule. */
export function passwordChecks(pwd: string): Check[] {
  return [
    [pwd === '', RuleTexts.pwdEmpty],
    [!isPassword(pwd), RuleTexts.pwdRule],
  ];
}

/** The SMS code: present, and five characters long. */
export function codeChecks(code: string): Check[] {
  return [
    [code === '', '验证码不能为空'],
    [code.length !== 5, '验证码不正确'],
  ];
}

/** Checks one after another; the first failing rule's text, or undefined when all pass. */
export function firstFailure(checks: Check[]): string | undefined {
  for (const [failed, text] of checks) {
    if (failed) return text;
  }
  return undefined;
}
