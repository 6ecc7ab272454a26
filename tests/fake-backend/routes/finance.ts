import type { FakeBackend } from '../fake-backend';
import { apiData } from './api';

type Json = Record<string, unknown>;

/** Puts an order among a user's live orders, as the backend's desk would hold it. */
export function seedLiveOrder(backend: FakeBackend, userId: string, order: Json): void {
  const data = apiData(backend);
  const held = (data.orders.get(userId) ?? []).filter((o) => o['serialId'] !== order['serialId']);
  data.orders.set(userId, [...held, order]);
}

/** Moves a live order to a status, as a decision or a repayment would; false when the user has no such order. */
export function setLiveOrderStatus(backend: FakeBackend, userId: string, serialId: string, status: string): boolean {
  const order = (apiData(backend).orders.get(userId) ?? []).find((o) => o['serialId'] === serialId);
  if (!order) return false;
  order['status'] = status;
  return true;
}

/** The finance helpers add no routes of their own; the live orders are served by `api.ts`. */
export function register(_backend: FakeBackend): void {}
