import { logger } from '../logger';
import type { BleCentral, BleLinkState, CharacteristicAddress, Subscription } from '../platform/ble_central';
import { delay } from '../utils';

/** The notification streams of a connection, in the order a disconnection cancels them. */
export const STREAM_KINDS = ['config', 'accelerometer', 'battery', 'temperature', 'deviceSettings'] as const;

export type StreamKind = (typeof STREAM_KINDS)[number];

/** Wait between cancelling the notification streams and closing the link. */
const LINK_CLOSE_WAIT_MS = 100;

/** The connection this work belonged to was closed; the work stops quietly. */
export class LinkClosedError extends Error {
  constructor() {
    super('Link closed');
  }
}

/**
 * One connection to a sensor, from `Device.connect()` until it is closed: the Bluetooth central
 * it runs on, the platform identifier, the link subscription and the notification streams opened
 * over it. The work of a connection (discovery, authentication, reads, subscriptions) calls
 * `ensureOpen()` after every wait, so once the session is closed that work stops without touching
 * the device, and late link reports are dropped. Closing cancels everything the session owns, as
 * a whole.
 */
export class LinkSession {
  private closed = false;
  private closing: Promise<void> | undefined;
  private link: Subscription | undefined;
  private readonly streams = new Map<StreamKind, Subscription>();

  constructor(
    readonly central: BleCentral,
    readonly deviceId: string,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The link and notification subscriptions held now. */
  get subscriptionCount(): number {
    return this.streams.size + (this.link ? 1 : 0);
  }

  /** Throws `LinkClosedError` once the session is closed. */
  ensureOpen(): void {
    if (this.closed) throw new LinkClosedError();
  }

  /** Asks the central for the link; its reports reach `onState` until the session is closed. */
  openLink(onState: (state: BleLinkState) => void): void {
    this.ensureOpen();
    this.link = this.central.connect(this.deviceId, (state) => {
      if (!this.closed) onState(state);
    });
  }

  /**
   * Subscribes one notification stream, cancelling an earlier one of the same kind first. A
   * subscription that arrives after the session was closed is cancelled at once and the call
   * fails with `LinkClosedError`; a failure of the central itself is passed on.
   */
  async subscribe(
    kind: StreamKind,
    address: CharacteristicAddress,
    onValue: (value: Uint8Array) => void,
  ): Promise<void> {
    const previous = this.streams.get(kind);
    if (previous) {
      this.streams.delete(kind);
      await cancelQuietly(previous);
    }
    const subscription = await this.central.subscribe(address, onValue);
    if (this.closed) {
      await cancelQuietly(subscription);
      throw new LinkClosedError();
    }
    this.streams.set(kind, subscription);
  }

  /**
   * Closes the session: its work stops at its next check and link reports are dropped from now
   * on; then the notification streams are cancelled one after the other, and 100 ms later the
   * link, which ends the connection. Later calls share the first one's completion.
   */
  close(): Promise<void> {
    this.closed = true;
    this.closing ??= this.release();
    return this.closing;
  }

  private async release(): Promise<void> {
    for (const kind of STREAM_KINDS) {
      const stream = this.streams.get(kind);
      if (stream) {
        this.streams.delete(kind);
        await cancelQuietly(stream);
      }
    }
    await delay(LINK_CLOSE_WAIT_MS);
    const link = this.link;
    this.link = undefined;
    if (link) await cancelQuietly(link);
  }
}

/** Cancelling must not stop a disconnection half-way: a failure is only logged. */
async function cancelQuietly(subscription: Subscription): Promise<void> {
  try {
    await subscription.cancel();
  } catch (error) {
    logger.warning('Cancelling a subscription failed: ', error);
  }
}
