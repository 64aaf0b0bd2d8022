/*
 * Checks how `AppService` turns stored texts into flags and flags back into stored texts, using an
 * in-memory key-value store. `startWith` fills the store before the service is created and then
 * waits for the initial reads, so tests see settled values on the streams.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/testing/memory-key-value-store';
import { AppService } from './app.service';

async function startWith(stored: Record<string, unknown>): Promise<{ app: AppService; store: MemoryKeyValueStore }> {
  const store = new MemoryKeyValueStore(stored);
  TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
  const app = TestBed.inject(AppService);
  // A zero-delay timer fires after the promise callbacks already queued, which lets the stored
  // settings reach the streams first.
  await new Promise((r) => setTimeout(r));
  return { app, store };
}

/**
 * Works because the streams give their current value on subscription; one that stayed silent would
 * leave the test hanging.
 */
const current = (stream: AppService['isMetric']) => firstValueFrom(stream);

describe('AppService', () => {
  it('reads a fresh install as metric, colour mode on, no exports', async () => {
    const { app } = await startWith({});
    expect(await current(app.isMetric)).toBe(true);
    expect(await current(app.colorMode)).toBe(true);
    expect(await current(app.strava)).toBe(false);
    expect(await current(app.healthapp)).toBe(false);
    expect(await current(app.recording)).toBe(false);
  });

  // An export is on when its stored text is its own name, so 'true' reads as off. An empty colour
  // mode keeps the default, and the unknown unit 'kilometres' reads as not metric.
  it.each([
    [{ colorMode: 'false' }, 'colorMode', false],
    [{ colorMode: '' }, 'colorMode', true],
    [{ metric: 'imperial' }, 'isMetric', false],
    [{ metric: 'kilometres' }, 'isMetric', false],
    [{ strava: 'strava' }, 'strava', true],
    [{ strava: 'true' }, 'strava', false],
    [{ healthapp: 'healthapp' }, 'healthapp', true],
  ] as const)('reads %j as %s %s', async (stored, flag, expected) => {
    const { app } = await startWith(stored);
    expect(await current(app[flag])).toBe(expected);
  });

  it('publishes a setting at once and stores its text', async () => {
    const { app, store } = await startWith({});
    app.setStrava(true);
    expect(await current(app.strava)).toBe(true);
    await new Promise((r) => setTimeout(r));
    expect(store.entries.get('strava')).toBe('strava');
    app.setStrava(false);
    app.setMetric(false);
    app.setColorMode(false);
    app.setHealthapp(true);
    await new Promise((r) => setTimeout(r));
    expect(Object.fromEntries(store.entries)).toEqual({
      strava: 'false',
      metric: 'imperial',
      colorMode: 'false',
      healthapp: 'healthapp',
    });
  });

  it('keeps a setting changed before its stored value was read', async () => {
    const store = new MemoryKeyValueStore({ strava: 'false' });
    TestBed.configureTestingModule({ providers: [{ provide: KEY_VALUE_STORE, useValue: store }] });
    const app = TestBed.inject(AppService);
    // No wait comes before this call, so the stored 'false' is still being read; when it arrives
    // it must not overwrite the newer choice.
    app.setStrava(true);
    await new Promise((r) => setTimeout(r));
    expect(await current(app.strava)).toBe(true);
  });

  it('does not store the recording flag', async () => {
    const { app, store } = await startWith({});
    app.setRecording(true);
    expect(await current(app.recording)).toBe(true);
    expect(store.entries.size).toBe(0);
  });
});
