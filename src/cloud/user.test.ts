/*
 * Pins how a raw object becomes a `User` and how that user is written back as a request body. The
 * constructor and `toJSON` walk the same field table, so number and flag fields exist on each
 * user, while a copied field exists only when the raw object had it.
 */
import { User } from './user';

describe('User', () => {
  it('marks an empty object as the empty user', () => {
    const user = new User({});
    expect(user.valid).toBe(false);
    expect(user.ftp_indoor).toBeNaN();
    expect(user.is_service_user).toBe(false);
    expect('email' in user).toBe(false);
  });

  it.each([
    ['gender', '', 0],
    ['gender', null, 0],
    ['weight', '72.5', 72.5],
    ['weight', ' 80 ', 80],
    ['weight', undefined, Number.NaN],
    ['weight', 'heavy', Number.NaN],
    ['ftp_indoor', 250, 250],
  ])('converts the number field %s from %j to %s', (field, raw, expected) => {
    // `toEqual` takes NaN as equal to NaN, so the rows without a usable number can be compared
    // like the others.
    const user = new User({ id: 1, [field]: raw }) as unknown as Record<string, number>;
    expect(user[field]).toEqual(expected);
  });

  it.each([
    [1, true],
    [0, false],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    ['yes', true],
  ])('reads the flag %j as %s', (raw, expected) => {
    expect(new User({ id: 1, is_service_user: raw }).is_service_user).toBe(expected);
  });

  it('keeps copied fields as they came and leaves absent ones absent', () => {
    const user = new User({ id: '17', strava_token: 'code', unknown_field: 'x' });
    expect(user.id).toBe('17');
    expect(user.strava_token).toBe('code');
    expect('surname' in user).toBe(false);
    expect('unknown_field' in user).toBe(false);
  });

  it('writes a request body in field order, with valid, without absent fields, NaN as null', () => {
    const user = new User({ surname: 'Berg', id: 3, weight: '70', first_name: 'Ada', newsletter: 1 });
    const body = JSON.parse(JSON.stringify(user)) as Record<string, unknown>;
    // The order comes from the field table, not from the raw object, where `surname` stood before
    // `id`. `gender` and the other absent number fields appear because the constructor set them to
    // NaN; absent flags appear as false.
    expect(Object.keys(body)).toEqual([
      'valid',
      'id',
      'first_name',
      'surname',
      'gender',
      'fitness_level',
      'ftp_indoor',
      'heart_max_rate',
      'birthyear',
      'weight',
      'locale_id',
      'app_country_id',
      'newsletter',
      'is_instructor_club',
      'is_service_user',
    ]);
    expect(body).toMatchObject({ valid: true, weight: 70, ftp_indoor: null, newsletter: true });
  });
});
