/*
 * Checks from outside which subscribers hear a published payload, when they hear it, and what
 * follows from a throwing handler or a bad channel name. Handlers push into arrays, which the
 * tests compare before and after letting one event-loop turn pass.
 */
import { describe, expect, it } from 'vitest';
import { inProcessBus } from './inProcessBus';

/**
 * Publish queues delivery with setImmediate, so an immediate queued afterwards resolves once the
 * handlers have run.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('in-process bus', () => {
  it('delivers a copy to each subscriber of the channel once, after the publisher returns, until unsubscribed', async () => {
    const bus = inProcessBus();
    const heard: string[] = [];
    const stop = await bus.subscribe('chat_message', (payload) => heard.push(`one ${String(payload.id)}`));
    await bus.subscribe('chat_message', (payload) => heard.push(`two ${String(payload.id)}`));
    await bus.subscribe('push', () => heard.push('push'));
    const payload = { id: 1 };
    const published = bus.publish('chat_message', payload);
    // Changing the object before awaiting shows that the copy is taken inside the publish call
    // itself: the handlers hear 1, not 99.
    payload.id = 99;
    await published;
    expect(heard).toEqual([]);
    await nextTurn();
    expect(heard).toEqual(['one 1', 'two 1']);
    stop();
    await bus.publish('chat_message', { id: 2 });
    await nextTurn();
    expect(heard).toEqual(['one 1', 'two 1', 'two 2']);
  });

  it('keeps delivering when one subscriber throws, and refuses channel names no transport can carry', async () => {
    const errors: unknown[] = [];
    const bus = inProcessBus((error) => errors.push(error));
    const heard: unknown[] = [];
    await bus.subscribe('chat_message', () => {
      throw new Error('broken handler');
    });
    await bus.subscribe('chat_message', (payload) => heard.push(payload));
    await bus.publish('chat_message', { id: 3 });
    await nextTurn();
    expect(heard).toEqual([{ id: 3 }]);
    expect(errors).toHaveLength(1);
    await expect(bus.subscribe('chat"; DROP', () => {})).rejects.toThrow(/channel/);
  });
});
