import type { ReadReply, ReplyKeeper } from './api';
import type { Operation } from './catalogue';
import { passes } from './reply-tests';

interface KeptReply {
  reply: unknown;
  /** When it came, by the clock the memory was given. */
  at: number;
}

/**
 * What changed: a request for `operation` came back (`failed` when with no usable reply or a refused one) or was
 * answered from memory; or, with no operation, only the connection changed.
 */
export type MemoryListener = (operation: Operation | undefined, failed: boolean) => void;

/**
 * The accepted replies of the pages' loads, kept for this run only (never written to storage), so that a page
 * opened without a connection shows what it last showed; and whether the last request found a connection.
 */
export class ReplyMemory {
  private readonly kept = new Map<Operation, Map<string, KeptReply>>();
  /** When the figures of each operation on screen were received: a reply served from memory keeps its age. */
  private readonly shownAt = new Map<Operation, number>();
  private readonly listeners = new Set<MemoryListener>();
  private online = true;

  constructor(
    private readonly remembered: ReadonlySet<Operation>,
    private readonly now: () => number = Date.now,
  ) {}

  get connected(): boolean {
    return this.online;
  }

  /** The request routine's keeper: a request that found no connection gets the reply kept for it, if any. */
  readonly keep: ReplyKeeper = (operation, fields, read) => {
    // the password is no part of what names a request
    const key = JSON.stringify(fields.filter(([name]) => name !== 'contrasena'));
    if (read.ok) this.received(operation, key, read.reply);
    else if (read.failure.kind === 'network') return this.unreachable(operation, key) ?? read;
    else this.tell(operation, true);
    return read;
  };

  private received(operation: Operation, key: string, reply: unknown): void {
    this.online = true;
    const accepted = passes(operation.test, reply);
    if (this.remembered.has(operation) && accepted) {
      const at = this.now();
      const byKey = this.kept.get(operation) ?? new Map<string, KeptReply>();
      byKey.set(key, { reply, at });
      this.kept.set(operation, byKey);
      this.shownAt.set(operation, at);
    }
    // a refused reply brings no figures either, and the loads that would follow it are not asked for
    this.tell(operation, !accepted);
  }

  private unreachable(operation: Operation, key: string): ReadReply | undefined {
    this.online = false;
    const kept = this.kept.get(operation)?.get(key);
    if (kept) this.shownAt.set(operation, kept.at);
    this.tell(kept ? operation : undefined, false);
    return kept && { ok: true, reply: kept.reply };
  }

  /** The device said it lost its connection before any request found out. */
  disconnected(): void {
    this.online = false;
    this.tell(undefined, false);
  }

  /** When the oldest of these operations' figures was received; undefined while one of them never came. */
  receivedAt(operations: readonly Operation[]): number | undefined {
    let oldest: number | undefined;
    for (const operation of operations) {
      const at = this.shownAt.get(operation);
      if (at === undefined) return undefined;
      oldest = oldest === undefined ? at : Math.min(oldest, at);
    }
    return oldest;
  }

  /** Calls `listener` on every change until the returned function is called. */
  listen(listener: MemoryListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(operation: Operation | undefined, failed: boolean): void {
    for (const listener of this.listeners) listener(operation, failed);
  }
}
