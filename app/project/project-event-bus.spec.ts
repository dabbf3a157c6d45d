/*
 * Pins down when and how often the project event bus runs its handlers. Plain subscribers are
 * called inside `next`, while `handle` puts each type through its own pipeline, built from the
 * timing table: a quiet period, a delay past the emitter's turn, and replacing or merging of
 * running work. Each test gets a new bus and moves a fake clock by hand, so the time limits are
 * checked to the millisecond.
 */
import { Project } from '../core/model';
import { Subject, map, take } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProjectEventBus } from './project-event-bus';
import { ProjectEventType } from './project-event-type';

describe('ProjectEventBus', () => {
  let bus: ProjectEventBus;
  beforeEach(() => {
    // The fake clock also drives `Date.now()`, so the recorded times are exact.
    vi.useFakeTimers();
    bus = new ProjectEventBus();
  });
  afterEach(() => vi.useRealTimers());

  it('declares 29 types with the fixed numbers', () => {
    // A numeric enum object also has its values as keys: '7' converts to a number and is dropped,
    // 'Close' gives NaN and is kept.
    const names = Object.keys(ProjectEventType).filter((key) => Number.isNaN(Number(key)));
    expect(names).toHaveLength(29);
    expect([ProjectEventType.Close, ProjectEventType.InstantSave, ProjectEventType.updateNotifications, ProjectEventType.NotificationsUpdated]).toEqual([7, 12, 24, 28]);
  });

  it('delivers in the emitter turn, in subscription order, without replay', () => {
    const seen: string[] = [];
    // Sent before anyone listens, so this event must not show up in `seen`.
    bus.next({ type: ProjectEventType.UpdatePhotos });
    bus.subscribe((event) => seen.push(`first ${event.type}`));
    bus.subscribe((event) => seen.push(`second ${event.type}`));
    bus.next({ type: ProjectEventType.UpdateChapters });
    expect(seen).toEqual(['first 4', 'second 4']);
  });

  it('saves once, 5 s after the last of ten saves 1 s apart, with the last event data', () => {
    const saved: (Project | undefined)[] = [];
    // `void` drops the array length that `push` returns; `handle` passes a handler's result to
    // `from`, which cannot make a stream of a number.
    bus.handle(ProjectEventType.Save, (event) => void saved.push(event.data));
    const last = new Project();
    for (let i = 0; i < 10; i++) {
      bus.next({ type: ProjectEventType.Save, data: i === 9 ? last : undefined });
      vi.advanceTimersByTime(1000);
    }
    // The saves go out at 0 to 9 s and the loop ends at 10 s. The last one falls due at 14 s, so
    // 3999 ms more is still one millisecond short.
    vi.advanceTimersByTime(3999);
    expect(saved).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(saved).toEqual([last]);
  });

  it('saves at once on an instant save without cancelling a pending debounced save', () => {
    const saves: string[] = [];
    bus.handle(ProjectEventType.Save, () => void saves.push(`debounced at ${Date.now()}`));
    bus.handle(ProjectEventType.InstantSave, () => void saves.push(`instant at ${Date.now()}`));
    const start = Date.now();
    bus.next({ type: ProjectEventType.Save });
    vi.advanceTimersByTime(1000);
    // The two types have separate pipelines, so this event leaves the quiet period of the pending
    // Save running from its own start.
    bus.next({ type: ProjectEventType.InstantSave });
    vi.advanceTimersByTime(10_000);
    expect(saves).toEqual([`instant at ${start + 1000}`, `debounced at ${start + 5000}`]);
  });

  it('waits 50 ms of quiet for UpdatePhotosInUse', () => {
    const handled = vi.fn();
    bus.handle(ProjectEventType.UpdatePhotosInUse, handled);
    bus.next({ type: ProjectEventType.UpdatePhotosInUse });
    vi.advanceTimersByTime(40);
    // Restarts the quiet period at 40 ms, which moves the call from 50 ms to 90 ms; the checks
    // below look at 89 and 90.
    bus.next({ type: ProjectEventType.UpdatePhotosInUse });
    vi.advanceTimersByTime(49);
    expect(handled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it('closes only after the other handlers of the emitter turn have run', () => {
    const order: string[] = [];
    bus.handle(ProjectEventType.Close, () => void order.push('close'));
    // Subscribed after the Close handler yet runs before it, because only the handler is put off
    // by a zero delay.
    bus.subscribe((event) => event.type === ProjectEventType.Close && order.push('same turn'));
    bus.next({ type: ProjectEventType.Close });
    order.push('emitter done');
    expect(order).toEqual(['same turn', 'emitter done']);
    // Moving the clock by 0 ms still fires timers that are already due, which is what the delayed
    // close waits for.
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['same turn', 'emitter done', 'close']);
  });

  it('drops a save still waiting when a new one starts, but lets list operations run side by side', () => {
    const saveSteps: string[] = [];
    const pending = new Subject<void>();
    bus.handle(ProjectEventType.InstantSave, (event) => {
      saveSteps.push(`start ${event.data?.config?.name}`);
      // Steps given as a stream can be dropped; a promise already running cannot.
      return pending.pipe(take(1), map(() => saveSteps.push(`end ${event.data?.config?.name}`)));
    });
    const named = (name: string) => Object.assign(new Project(), { config: { name } }) as Project;
    bus.next({ type: ProjectEventType.InstantSave, data: named('a') });
    // Starting b unsubscribes from the stream of a, so the later `pending.next()` reaches b alone
    // and 'end a' is never recorded.
    bus.next({ type: ProjectEventType.InstantSave, data: named('b') });
    const deletes: string[] = [];
    // Delete has no entry in the timing table, so it falls back to merging and runs in the
    // emitter's turn.
    bus.handle(ProjectEventType.Delete, (event) => void deletes.push(event.data!));
    bus.next({ type: ProjectEventType.Delete, data: 'x' });
    bus.next({ type: ProjectEventType.Delete, data: 'y' });
    expect(deletes).toEqual(['x', 'y']);
    pending.next();
    expect(saveSteps).toEqual(['start a', 'start b', 'end b']);
  });

  it('goes on handling after a handler throws or fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handled: string[] = [];
    // A throw and a rejection both become errors of the inner stream, where they are logged and
    // swallowed. The outer subscription therefore survives to handle 'ok'.
    bus.handle(ProjectEventType.Delete, (event) => {
      if (event.data === 'throws') throw new Error('boom');
      if (event.data === 'fails') return Promise.reject(new Error('rejected'));
      handled.push(event.data!);
      return undefined;
    });
    for (const data of ['throws', 'fails', 'ok']) bus.next({ type: ProjectEventType.Delete, data });
    // The rejection is reported in a promise callback, so the asynchronous form is needed before
    // the logged errors are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(handled).toEqual(['ok']);
    expect(errors).toHaveBeenCalledTimes(2);
    errors.mockRestore();
  });
});
