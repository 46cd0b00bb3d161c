/**
 * Events that every server instance must hear: a chat message for sockets bound on any instance, a push
 * to dispatch. Payloads are small JSON records (ids and recipients); the data itself is read from the
 * database by whoever handles the event.
 */
export type BusPayload = Readonly<Record<string, unknown>>;

export type BusHandler = (payload: BusPayload) => void;

export interface MessageBus {
  /** Delivers the payload once to every subscriber of the channel, on every instance. */
  publish(channel: string, payload: BusPayload): Promise<void>;
  /** Subscribes to a channel; resolves once the subscription is live, with the function that ends it. */
  subscribe(channel: string, handler: BusHandler): Promise<() => void>;
  close(): Promise<void>;
  /**
   * Whether events of other instances are heard right now; a bus without the method always hears them.
   */
  listening?(): boolean;
  /**
   * Calls `handler` with "lost" when events of other instances may be missed from now on (the listening
   * connection dropped) and with "restored" once they are heard again; returns the function that ends it.
   */
  onGap?(handler: (state: 'lost' | 'restored') => void): () => void;
}

/** Channel names are plain identifiers so that every transport can carry them. */
export function checkChannel(channel: string): string {
  if (!/^[a-z][a-z0-9_]{0,62}$/.test(channel)) throw new Error(`invalid bus channel name "${channel}"`);
  return channel;
}

/** Subscribers by channel, shared by the transports. */
export class Subscribers {
  private readonly byChannel = new Map<string, Set<BusHandler>>();

  add(channel: string, handler: BusHandler): { first: boolean; remove: () => boolean } {
    let handlers = this.byChannel.get(channel);
    const first = handlers === undefined;
    if (!handlers) {
      handlers = new Set();
      this.byChannel.set(channel, handlers);
    }
    handlers.add(handler);
    return {
      first,
      /** Removes the handler; true when the channel has no subscriber left. */
      remove: () => {
        const current = this.byChannel.get(channel);
        if (!current) return false;
        current.delete(handler);
        if (current.size > 0) return false;
        this.byChannel.delete(channel);
        return true;
      },
    };
  }

  deliver(channel: string, payload: BusPayload, onError: (error: unknown) => void): void {
    for (const handler of this.byChannel.get(channel) ?? []) {
      try {
        handler(payload);
      } catch (error) {
        onError(error);
      }
    }
  }

  channels(): string[] {
    return [...this.byChannel.keys()];
  }

  clear(): void {
    this.byChannel.clear();
  }
}
