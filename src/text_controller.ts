import { ObservableObject } from './observable';

/**
 * The text of one input field, kept outside the screen so that it survives the screen being
 * rebuilt (a wizard step left and entered again). Observers hear every change.
 */
export class TextController extends ObservableObject {
  private current: string;

  constructor(initial = '') {
    super();
    this.current = initial;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Only the digits 0 to 9 of `text`: a paste of "-40" gives "40", "12.5" gives "125". */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/**
 * A field's digits as a number: 0 for an empty text or one that is not a plain run of digits.
 * Very long runs read as large numbers (or Infinity), which the length bound then refuses.
 */
export function parseDigits(text: string): number {
  if (!/^[0-9]+$/.test(text)) return 0;
  return Number(text);
}

/**
 * The text of a field that takes whole numbers: what is typed or pasted keeps only its digits, and
 * a decimal point or comma ends the number, so "102.5" reads as 102 and never as 1025. The
 * controller remembers that a fraction was left out, so the screen can say so. While that note
 * holds, digits typed on at the end belong to the fraction and are left out too; a deletion, a
 * new text or an empty field ends it.
 */
export class DigitsController extends TextController {
  private refused = false;

  /** A decimal point or comma, and what followed it, was left out of the digits the field shows. */
  get decimalRefused(): boolean {
    return this.refused;
  }

  /** Takes a typed or pasted text: its digits, the first `maxLength` of them when given. */
  input(raw: string, maxLength?: number): void {
    const separator = raw.search(/[.,]/);
    let digits = digitsOnly(separator < 0 ? raw : raw.slice(0, separator));
    const typedOn =
      separator < 0 &&
      this.refused &&
      this.text !== '' &&
      digits.length > this.text.length &&
      digits.startsWith(this.text);
    if (typedOn) digits = this.text;
    const next = maxLength === undefined ? digits : digits.slice(0, maxLength);
    const refused = separator >= 0 || typedOn;
    if (refused === this.refused) {
      this.setText(next);
      return;
    }
    this.refused = refused;
    if (next === this.text) this.notifyListeners();
    else this.setText(next);
  }
}
