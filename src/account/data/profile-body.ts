import { RawUser, User } from '../../cloud/user';
import { yearOfPickerValue } from './birth-year';

/** The values of the data page's form, as its controls hold them. */
export type ProfileFormValue = Record<string, unknown>;

// The rider cannot change these on the page; sending them would let a page rewrite an access right.
const ACCESS_FLAGS = ['is_service_user', 'is_instructor_club'] as const;

/**
 * The PATCH /user body of the data page. Without a year of birth it is the form's value as it stands (a control
 * without a number sends null); with one, the `User` record form with the chosen year. Either way `newsletter` and
 * `locale_id` come from the user last received, and the access flags are never sent.
 */
export function profileSaveBody(form: ProfileFormValue, lastUser: RawUser): Record<string, unknown> {
  const year = yearOfPickerValue(form['birthyear']);
  const body: Record<string, unknown> =
    year === undefined ? plainBody(form) : new User({ ...form, birthyear: year }).toJSON();
  for (const flag of ACCESS_FLAGS) {
    delete body[flag];
  }
  body['newsletter'] = lastUser['newsletter'];
  body['locale_id'] = lastUser['locale_id'];
  return body;
}

function plainBody(form: ProfileFormValue): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(form)) {
    body[name] = typeof value === 'number' && Number.isNaN(value) ? null : value;
  }
  return body;
}
