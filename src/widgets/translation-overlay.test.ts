/*
 * Lays small cloud tables over a small shipped table with `layOver` and compares the whole result,
 * so a lost, added or wrongly merged key shows up at once. The first group covers the general
 * merge, including kinds that clash and input that is no table. The nested group covers
 * `faq.faqs`, whose value is taken whole instead of being merged. The shipped tables are shared
 * between the cases, so these rely on `layOver` leaving its inputs unchanged.
 */
import { layOver } from './translation-overlay';

describe('layOver', () => {
  const shipped = { home: { title: 'Home', connect: 'CONNECT NOW' }, alert: { ok: 'OK' }, Sit: 'Sit' };

  // Where the kinds clash the shipped side stays: `Sit` is a text, so the cloud's group for it is
  // skipped, and `alert` is a group, so the text "Error" is skipped.
  it.each([
    [
      'keeps every key the cloud lacks',
      { home: { connect: 'Connect your bike' } },
      { ...shipped, home: { title: 'Home', connect: 'Connect your bike' } },
    ],
    [
      'adds the cloud texts the app does not ship',
      { home: { greeting: 'Hi' }, STCL: 'STCL' },
      { ...shipped, home: { ...shipped.home, greeting: 'Hi' }, STCL: 'STCL' },
    ],
    ['keeps a shipped text the cloud gives as a group', { Sit: { value: 'Seated' } }, shipped],
    ['keeps a shipped group the cloud gives as a text', { alert: 'Error' }, shipped],
    ['leaves out what is neither text nor group', { alert: { ok: 7, cancel: null }, list: ['a'] }, shipped],
    ['keeps the shipped table for a cloud table that is no object', 'Hallo', shipped],
  ])('%s', (_case, cloud, expected) => {
    expect(layOver(shipped, cloud)).toEqual(expected);
  });

  it('changes neither table', () => {
    const cloud = { home: { connect: 'Connect your bike' } };
    layOver(shipped, cloud);
    expect(shipped.home.connect).toBe('CONNECT NOW');
    expect(cloud).toEqual({ home: { connect: 'Connect your bike' } });
  });

  it('keeps a part named __proto__ as a plain entry', () => {
    // The table has to come from `JSON.parse`, which makes `__proto__` an own key. Written in an
    // object literal, the same name would set the prototype and leave no entry to test.
    const table = layOver(shipped, JSON.parse('{"__proto__": {"polluted": "yes"}}'));
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.keys(table)).toContain('__proto__');
  });

  describe('the FAQ entries', () => {
    const withFaqs = { faq: { help: 'Help?', faqs: { '1': { title: 'Q1', content: 'A1' }, '2': { title: 'Q2' } } } };

    it.each([
      [
        'takes an object of the cloud whole, never entry by entry',
        { faq: { faqs: { '1': { title: 'Cloud Q' } } } },
        { faq: { help: 'Help?', faqs: { '1': { title: 'Cloud Q' } } } },
      ],
      [
        'takes a list of the cloud whole',
        { faq: { faqs: [{ title: 'Q', content: 'A' }, 7] } },
        { faq: { help: 'Help?', faqs: [{ title: 'Q', content: 'A' }, 7] } },
      ],
      ['takes an empty object of the cloud', { faq: { faqs: {} } }, { faq: { help: 'Help?', faqs: {} } }],
      ['keeps the shipped value for a text of the cloud', { faq: { faqs: 'none' } }, withFaqs],
      ['keeps the shipped value for a null of the cloud', { faq: { faqs: null } }, withFaqs],
      [
        'keeps the shipped value when the cloud has none',
        { faq: { help: 'Hilfe?' } },
        { ...withFaqs, faq: { ...withFaqs.faq, help: 'Hilfe?' } },
      ],
    ])('%s', (_case, cloud, expected) => {
      expect(layOver(withFaqs, cloud)).toEqual(expected);
    });

    it('takes the whole value only at faq.faqs', () => {
      // The path here is `help.faqs`, not `faq.faqs`, so the ordinary merge applies: "1" becomes
      // "eins" and "2" keeps its shipped text.
      const shipped = { help: { faqs: { '1': 'one', '2': 'two' } } };
      expect(layOver(shipped, { help: { faqs: { '1': 'eins' } } })).toEqual({
        help: { faqs: { '1': 'eins', '2': 'two' } },
      });
    });

    it('leaves the cloud table unchanged when its value is changed later', () => {
      const cloud = { faq: { faqs: { '1': { title: 'Q' } } } };
      const table = layOver(withFaqs, cloud) as { faq: { faqs: Record<string, { title: string }> } };
      // Writes into the result on purpose: without the deep copy that `layOver` makes of a whole
      // value, this would change the cloud's object as well.
      table.faq.faqs['1'].title = 'changed';
      expect(cloud.faq.faqs['1'].title).toBe('Q');
    });
  });
});
