/*
 * Carries bus events between processes: publish sends JSON text through a small pool, while a
 * separate client receives notifications, parses them and passes them to the local subscribers.
 * The shared variable listener holds that client only while it is usable, and subscribing,
 * reconnecting and closing all depend on it. A drop clears it, reports "lost" and starts timed
 * retries; a retry that succeeds reports "restored".
 */
import pg from 'pg';
import { checkChannel, Subscribers, type BusPayload, type MessageBus } from './messageBus';

/** NOTIFY payloads must stay below PostgreSQL's 8000-byte limit. */
const MAX_PAYLOAD_BYTES = 7900;
const RECONNECT_DELAY_MS = 1000;

/**
 * The bus across instances on one PostgreSQL: `pg_notify` to publish, one listening connection per
 * instance. A publisher hears its own events through the database like every other instance, so each
 * subscriber gets an event exactly once. The listening connection is re-established when it drops.
 */
export async function postgresBus(url: string, onError: (error: unknown) => void = () => {}): Promise<MessageBus> {
  const subscribers = new Subscribers();
  const publisher = new pg.Pool({ connectionString: url, max: 2 });
  // An idle pooled client that loses its connection raises "error" on the pool, and without a
  // handler Node would throw it and end the process.
  publisher.on('error', onError);
  let listener: pg.Client | undefined;
  let closed = false;
  const gapHandlers = new Set<(state: 'lost' | 'restored') => void>();
  const tellGap = (state: 'lost' | 'restored') => {
    for (const handler of gapHandlers) {
      try {
        handler(state);
      } catch (error) {
        onError(error);
      }
    }
  };

  const quote = (channel: string) => `"${checkChannel(channel)}"`;

  async function connectListener(): Promise<void> {
    const client = new pg.Client({ connectionString: url });
    client.on('notification', (message) => {
      if (!message.payload) return;
      let payload: BusPayload;
      try {
        payload = JSON.parse(message.payload) as BusPayload;
      } catch (error) {
        onError(error);
        return;
      }
      subscribers.deliver(message.channel, payload, onError);
    });
    client.on('error', (error) => {
      onError(error);
      // A client that fails before it became the listener reports no "lost", since no working
      // connection was dropped.
      if (listener === client) {
        listener = undefined;
        tellGap('lost');
      }
      void client.end().catch(() => {});
      if (!closed) setTimeout(() => void reconnect(), RECONNECT_DELAY_MS).unref();
    });
    await client.connect();
    // LISTEN belongs to one database session, so a new connection has to issue it again for
    // channels subscribed earlier.
    for (const channel of subscribers.channels()) await client.query(`LISTEN ${quote(channel)}`);
    listener = client;
  }

  async function reconnect(): Promise<void> {
    if (closed || listener) return;
    try {
      await connectListener();
      tellGap('restored');
    } catch (error) {
      onError(error);
      if (!closed) setTimeout(() => void reconnect(), RECONNECT_DELAY_MS).unref();
    }
  }

  await connectListener();

  return {
    async publish(channel, payload) {
      const text = JSON.stringify(payload);
      // Counted in UTF-8 bytes, not characters: 3000 Chinese characters take about 9000 bytes and
      // are refused, although the string's length is only 3000.
      if (Buffer.byteLength(text) > MAX_PAYLOAD_BYTES) {
        throw new Error(`bus payload of ${Buffer.byteLength(text)} bytes is too large; send ids, not records`);
      }
      await publisher.query('SELECT pg_notify($1, $2)', [checkChannel(channel), text]);
    },
    async subscribe(channel, handler) {
      const { first, remove } = subscribers.add(checkChannel(channel), handler);
      if (first && listener) await listener.query(`LISTEN ${quote(channel)}`);
      return () => {
        if (remove() && listener) void listener.query(`UNLISTEN ${quote(channel)}`).catch(onError);
      };
    },
    listening: () => listener !== undefined,
    onGap(handler) {
      gapHandlers.add(handler);
      return () => void gapHandlers.delete(handler);
    },
    async close() {
      // Set before the connections are ended, so that an error raised while closing schedules no
      // reconnect.
      closed = true;
      gapHandlers.clear();
      subscribers.clear();
      const client = listener;
      listener = undefined;
      await Promise.allSettled([client?.end(), publisher.end()]);
    },
  };
}
