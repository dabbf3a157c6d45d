/*
 * Pins down the order in which a nested publish reaches the subscribers of one bus.
 */
import { describe, expect, it } from 'vitest';
import { PageEventType } from '../core/editing/editor-event-types';
import { PageEventBus } from './editor-buses';

describe('editor buses', () => {
  it('deliver a record published by a handler to every subscriber before the outer delivery goes on', () => {
    const bus = new PageEventBus();
    const seen: string[] = [];
    // Published before anyone subscribes, so it must not show up in seen.
    bus.next({ type: PageEventType.Add });
    bus.subscribe((event) => {
      seen.push(`first ${PageEventType[event.type]}`);
      // The nested record runs through both handlers before the outer Update reaches the second.
      if (event.type === PageEventType.Update) bus.next({ type: PageEventType.UpdatePageLabel });
    });
    bus.subscribe((event) => seen.push(`second ${PageEventType[event.type]}`));
    bus.next({ type: PageEventType.Update });
    expect(seen).toEqual(['first Update', 'first UpdatePageLabel', 'second UpdatePageLabel', 'second Update']);
  });
});
