import { layOver } from './translation-overlay';

describe('layOver', () => {
  const shipped = { home: { title: 'Home', connect: 'CONNECT NOW' }, alert: { ok: 'OK' }, Sit: 'Sit' };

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
    const table = layOver(shipped, JSON.parse('{"__proto__": {"polluted": "yes"}}'));
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.keys(table)).toContain('__proto__');
  });
});
