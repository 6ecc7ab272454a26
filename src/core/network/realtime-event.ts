/*
 * Turns JSON objects from the live stream and the replay into event values whose id and type are
 * plain text. `fromJson` picks each field, fills gaps from the frame or from defaults, and passes
 * the result to the constructor, which takes its own copies. An event therefore comes out even
 * when fields are missing: the id falls back to the empty string, the type to `MESSAGE` and the
 * time to the caller's clock. The getters compare the stored type word exactly, with no change of
 * case.
 */
import { parseIsoDateTime } from '../utils/iso-date';
import { isJsonMap, type JsonMap } from '../utils/json';

/** The type words of the backend's live events. */
export const ZorviRealtimeEventType = {
  activationWindowUnlocked: 'ACTIVATION_WINDOW_UNLOCKED',
  kycStatusUpdated: 'KYC_STATUS_UPDATED',
  orderStatusUpdated: 'ORDER_STATUS_UPDATED',
  membershipActivated: 'MEMBERSHIP_ACTIVATED',
  installmentMembershipUpdated: 'INSTALLMENT_MEMBERSHIP_UPDATED',
  installmentMembershipExpiring: 'INSTALLMENT_MEMBERSHIP_EXPIRING',
  paymentCaptured: 'PAYMENT_CAPTURED',
  creditLimitUpdated: 'CREDIT_LIMIT_UPDATED',
  customerNoticeCreated: 'CUSTOMER_NOTICE_CREATED',
  lotteryFulfillmentUpdated: 'LOTTERY_FULFILLMENT_UPDATED',
  appUpdateAvailable: 'APP_UPDATE_AVAILABLE',
  heartbeat: 'HEARTBEAT',
  message: 'MESSAGE',
} as const;

/** An id or type word written as text; absent and null fall back, structures are no id. */
function scalarText(value: unknown): string | undefined {
  // An empty string is text too and is returned as it is, so the `??` defaults in `fromJson` do
  // not replace it. The number 12 becomes '12'.
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

export interface ZorviRealtimeEventFields {
  readonly eventId: string;
  readonly eventType: string;
  readonly payload: JsonMap;
  readonly targetUserId: string;
  readonly occurredAt: Date;
}

/** One event of the live stream or of its replay. */
export class ZorviRealtimeEvent implements ZorviRealtimeEventFields {
  readonly eventId: string;
  readonly eventType: string;
  readonly payload: Readonly<JsonMap>;
  readonly targetUserId: string;
  readonly occurredAt: Date;

  constructor(fields: ZorviRealtimeEventFields) {
    this.eventId = fields.eventId;
    this.eventType = fields.eventType;
    // The copy and the freeze reach only the top level; nested objects are still shared with the
    // caller's payload.
    this.payload = Object.freeze({ ...fields.payload });
    this.targetUserId = fields.targetUserId;
    // A Date can be changed in place, so the event keeps its own copy.
    this.occurredAt = new Date(fields.occurredAt.getTime());
  }

  /**
   * Reads one event object. An object without a `payload` object is its own payload; the
   * fallbacks are the frame's id and event name. `now` stamps an event without a readable time.
   */
  static fromJson(
    json: JsonMap,
    options: { fallbackId?: string | undefined; fallbackType?: string | undefined; now: () => Date },
  ): ZorviRealtimeEvent {
    // When `payload` is text, for example, the whole object serves as payload, its `eventId` and
    // `eventType` included.
    const payload = isJsonMap(json['payload']) ? json['payload'] : json;
    const occurredText = json['occurredAt'];
    // Leaves undefined for a value that is not text or cannot be read, such as "yesterday"; the
    // clock then supplies the time below.
    const occurredAt = typeof occurredText === 'string' ? parseIsoDateTime(occurredText.trim()) : undefined;
    // The fallback is chosen before the conversion, so it replaces only an absent or null field.
    // An `eventId` that is an object gives '' even when the frame has an id, and the stream client
    // does not move its resume position for an empty id.
    return new ZorviRealtimeEvent({
      eventId: scalarText(json['eventId'] ?? options.fallbackId) ?? '',
      eventType: scalarText(json['eventType'] ?? options.fallbackType) ?? ZorviRealtimeEventType.message,
      payload,
      targetUserId: scalarText(json['targetUserId']) ?? '',
      occurredAt: occurredAt ?? options.now(),
    });
  }

  get isActivationWindowUnlocked(): boolean {
    return this.eventType === ZorviRealtimeEventType.activationWindowUnlocked;
  }

  get isKycStatusUpdated(): boolean {
    return this.eventType === ZorviRealtimeEventType.kycStatusUpdated;
  }

  get isOrderStatusUpdated(): boolean {
    return this.eventType === ZorviRealtimeEventType.orderStatusUpdated;
  }

  get isMembershipActivated(): boolean {
    return this.eventType === ZorviRealtimeEventType.membershipActivated;
  }

  get isInstallmentMembershipUpdated(): boolean {
    return this.eventType === ZorviRealtimeEventType.installmentMembershipUpdated;
  }

  get isInstallmentMembershipExpiring(): boolean {
    return this.eventType === ZorviRealtimeEventType.installmentMembershipExpiring;
  }

  get isPaymentCaptured(): boolean {
    return this.eventType === ZorviRealtimeEventType.paymentCaptured;
  }

  get isCreditLimitUpdated(): boolean {
    return this.eventType === ZorviRealtimeEventType.creditLimitUpdated;
  }

  get isCustomerNoticeCreated(): boolean {
    return this.eventType === ZorviRealtimeEventType.customerNoticeCreated;
  }

  /**
   * The stream client asks this before it broadcasts a stream event, so heartbeats stay away from
   * listeners there; the replay does not ask.
   */
  get isHeartbeat(): boolean {
    return this.eventType === ZorviRealtimeEventType.heartbeat;
  }
}
