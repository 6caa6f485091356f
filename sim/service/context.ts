// What every part of the service shares: the database, the document storage,
// the OTP desk, the fault board, the update offer and the event channel to
// the simulator.

import type { Db } from './db';
import type { FaultBoard } from './faults';
import type { OtpDesk } from './otp';
import type { DocumentStorage } from './storage';
import type { UpdateOffer } from './updateOffer';

export interface ServiceEvent {
  type: string;
  [k: string]: unknown;
}

export interface EventSink {
  publish(event: ServiceEvent): void;
}

export interface ServiceContext {
  db: Db;
  storage: DocumentStorage;
  otp: OtpDesk;
  faults: FaultBoard;
  updates: UpdateOffer;
  events: EventSink;
  /** Origin the phone reaches the service at, for absolute addresses. */
  publicOrigin(): string;
  /** The push token last presented by a client, for pushes without a target. */
  lastPushToken: string | null;
  now(): number;
  /** Wipes and reseeds the data (database, documents, OTP outbox). */
  reset(): Promise<void>;
}
