/*
 * Checks the rules the account forms share, mostly as tables of input and expected result: the
 * password pattern, the match of two password fields, the FTP lookup and the weight list. Just the
 * match rule needs real form controls, because it writes its error onto a control. The rows sit at
 * the edges of each rule, so a shifted limit fails a test.
 */
import { FormControl, FormGroup } from '@angular/forms';
import { predictFtp } from './ftp-prediction';
import { keepsPasswordRule, mustMatch } from './password-rules';
import { weightChoices } from './weight-choices';

describe('password rule', () => {
  // The third column serves the test title alone. Lengths 5, 6, 30 and 31 mark both limits.
  // "Äbc123" fails for want of an ASCII capital, while "Äbc12D" passes because the D supplies it
  // and the Ä still counts as one of six characters.
  it.each([
    ['Abc12', false, 'five characters'],
    ['Abc123', true, 'six characters with a digit and both cases'],
    ['Abcdefghij1234567890abcdefghij', true, 'thirty characters'],
    ['Abcdefghij1234567890abcdefghijk', false, 'thirty-one characters'],
    ['', false, 'empty'],
    ['abc123', false, 'no upper-case letter'],
    ['ABC123', false, 'no lower-case letter'],
    ['Abcdef', false, 'no digit'],
    ['Äbc123', false, 'an accented capital is no upper-case letter'],
    ['Äbc12D', true, 'an accented letter counts to the length'],
    ['Abc\n123', false, 'a line break'],
    ['Abc 12!', true, 'blanks and signs count to the length'],
  ])('%j keeps it: %s (%s)', (password, expected) => {
    expect(keepsPasswordRule(password)).toBe(expected);
  });
});

describe('mustMatch', () => {
  // The second control has a validator of its own, so the test can tell whether mustMatch leaves
  // foreign errors in place.
  function form(first: string, second: string) {
    return new FormGroup(
      {
        a: new FormControl(first),
        b: new FormControl(second, { validators: (c) => (c.value ? null : { required: true }) }),
      },
      { validators: mustMatch('a', 'b') },
    );
  }

  it('marks the second control while the texts differ and clears only its own error when they match', () => {
    const group = form('Abc123', 'Abc124');
    expect(group.valid).toBe(false);
    expect(group.controls.b.hasError('mustMatch')).toBe(true);
    group.controls.b.setValue('Abc123');
    expect(group.controls.b.errors).toBeNull();
    expect(group.valid).toBe(true);
    // After this line the texts differ again, so mustMatch is back on the second control. Emptying
    // that one too makes them equal: the match error goes, and required stays.
    group.controls.a.setValue('');
    group.controls.b.setValue('');
    expect(group.controls.b.hasError('required')).toBe(true);
    expect(group.controls.b.hasError('mustMatch')).toBe(false);
  });
});

describe('FTP prediction', () => {
  // The last two rows hold texts, as a form may deliver them: "1" and "3" read as numbers, and an
  // empty text reads as 0.
  it.each([
    [0, 0, 110],
    [0, 1, 127],
    [0, 2, 153],
    [0, 3, 170],
    [0, 4, 221],
    [1, 0, 162],
    [1, 1, 174],
    [1, 2, 200],
    [1, 3, 250],
    [1, 4, 325],
    ['1', '3', 250],
    ['', 0, 110],
  ])('gender %j, fitness %j: %i W', (gender, level, watts) => {
    expect(predictFtp(gender, level)).toEqual({ watts });
  });

  // Text and undefined become NaN and count as missing input. Gender 2, level 5 and the fraction
  // 1.5 are numbers without a table entry.
  it.each([
    ['x', 0, 'input'],
    [0, undefined, 'input'],
    [2, 0, 'table'],
    [0, 5, 'table'],
    [1, 1.5, 'table'],
  ])('gender %j, fitness %j: none (%s)', (gender, level, missing) => {
    expect(predictFtp(gender, level)).toEqual({ missing });
  });
});

describe('weight choices', () => {
  it('offers 30 to 199 kg, labelled in pounds with imperial units while the value stays kilograms', () => {
    const metric = weightChoices(true);
    // Both ends count: 199 - 30 + 1 = 170 choices, so the last index is 169.
    expect(metric).toHaveLength(170);
    expect([metric[0], metric[169]]).toEqual([
      { kilograms: 30, label: '30 kg' },
      { kilograms: 199, label: '199 kg' },
    ]);
    // Keyed by kilograms, since the unit changes just the label: 80 × 2.20462 = 176.37 reads "176
    // lbs", and 199 kg gives 438.72, rounded up to 439.
    const imperial = new Map(weightChoices(false).map((choice) => [choice.kilograms, choice.label]));
    expect([30, 80, 100, 199].map((kg) => imperial.get(kg))).toEqual(['66 lbs', '176 lbs', '220 lbs', '439 lbs']);
  });
});
