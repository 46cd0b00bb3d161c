import { checkChannel, Subscribers, type MessageBus } from './messageBus';

/** The bus of a single instance: delivery within the process, after the publisher's turn. */
export function inProcessBus(onError: (error: unknown) => void = () => {}): MessageBus {
  const subscribers = new Subscribers();
  return {
    async publish(channel, payload) {
      checkChannel(channel);
      const copy = JSON.parse(JSON.stringify(payload)) as typeof payload;
      setImmediate(() => subscribers.deliver(channel, copy, onError));
    },
    async subscribe(channel, handler) {
      const { remove } = subscribers.add(checkChannel(channel), handler);
      return () => {
        remove();
      };
    },
    async close() {
      subscribers.clear();
    },
  };
}
