import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

// 6 to 30 characters, none a line break ("." matches none), at least one digit, one lower-case and one upper-case
// ASCII letter.
const PASSWORD_RULE = /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z]).{6,30}$/u;

/** Whether the text keeps the account's password rule. Other characters (accented letters) count to the length only. */
export function keepsPasswordRule(text: unknown): boolean {
  return typeof text === 'string' && PASSWORD_RULE.test(text);
}

/** The error `password` on a value that breaks the password rule, the empty value included. */
export const passwordRule: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  keepsPasswordRule(control.value) ? null : { password: true };

/**
 * A validator of a whole form: while the texts of the two controls differ, the second one carries the error
 * `mustMatch` (and the form is invalid); once they are equal that error is gone, its other errors stay.
 */
export function mustMatch(first: string, second: string): ValidatorFn {
  return (group: AbstractControl): ValidationErrors | null => {
    const original = group.get(first);
    const repeated = group.get(second);
    if (!original || !repeated) {
      return null;
    }
    const others = { ...(repeated.errors ?? {}) };
    delete others['mustMatch'];
    if (original.value !== repeated.value) {
      repeated.setErrors({ ...others, mustMatch: true });
      return { mustMatch: true };
    }
    repeated.setErrors(Object.keys(others).length > 0 ? others : null);
    return null;
  };
}
