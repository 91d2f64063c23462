/**
 * Work waiting for a few shared workers, queued per client and served in turn: one item
 * of each client that waits, then the next round, so that a client that queues a
 * hundred items makes another client's one wait for at most one item per other client.
 * What the work is (a password hash today) is not this queue's concern.
 */
import { AsyncLocalStorage } from 'node:async_hooks';

/** The client an item belongs to when nothing says: those share one queue. */
export const NO_CLIENT = '';

export class TurnQueue<T> {
  /** Each client's items, the clients in the order of their next turn. */
  private readonly queues = new Map<string, T[]>();
  private count = 0;

  constructor(
    /** Items one client may have waiting; the next one is turned away. */
    private readonly perClient: number,
    /** Items all clients may have waiting together. */
    private readonly total: number,
  ) {}

  get size(): number {
    return this.count;
  }

  waitingFor(client: string): number {
    return this.queues.get(client)?.length ?? 0;
  }

  /** Queues an item at the end of its client's own queue; false when either bound is reached. */
  push(client: string, item: T): boolean {
    const queue = this.queues.get(client);
    if ((queue?.length ?? 0) >= this.perClient || this.count >= this.total) return false;
    if (queue) queue.push(item);
    else this.queues.set(client, [item]);
    this.count++;
    return true;
  }

  /** The next client's oldest item; that client then goes to the end of the round. */
  shift(): T | undefined {
    const next = this.queues.entries().next();
    if (next.done) return undefined;
    const [client, queue] = next.value;
    const item = queue.shift()!;
    this.count--;
    this.queues.delete(client);
    if (queue.length > 0) this.queues.set(client, queue);
    return item;
  }
}

const current = new AsyncLocalStorage<string>();

/**
 * Runs work on behalf of a client: the hashes it asks for while it runs (also after an
 * await) wait in that client's queue.
 */
export function onBehalfOf<R>(client: string, work: () => R): R {
  return current.run(client, work);
}

/** The client that the running work is done for; NO_CLIENT outside onBehalfOf. */
export function currentClient(): string {
  return current.getStore() ?? NO_CLIENT;
}
