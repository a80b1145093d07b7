// The delivery promise as the product page, the checkouts and the order page show it: which PIN
// code the product page asks about (the one typed last, else the default address's), and typed
// readers of the backend's answer, so no view reads the raw map.
import { useCallback, useEffect, useState } from 'react';

import { useApiService } from '../core/app_context';
import type { Address } from '../models/address';
import { ApiException, type ApiService, type JsonMap } from '../services/api_service';
import { failureText } from './failure_text';
import { useRequest } from './request';
import { t } from '../i18n';

export type PromiseTone = 'arriving' | 'undeliverable' | 'problem';

/** One promise line: `headline` in bold ("Arriving by Tue, 23 Dec"), `detail` beneath it. */
export interface PromiseView {
  readonly tone: PromiseTone;
  readonly headline: string;
  readonly detail: string | null;
  /** 'YYYY-MM-DD', for comparing promises; null when nothing is promised. */
  readonly date: string | null;
}

/** Said when the shop's answer about a PIN code cannot be read. */
export function promiseUnreadableText(): string {
  return t('checkout.promise.unreadable');
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The promise answer's `data` as a line to show; an answer it cannot read says so instead. */
export function promiseViewOf(data: JsonMap): PromiseView {
  const message = text(data.message);
  const label = text(data.label);
  const date = text(data.date);
  if (data.deliverable === true && label !== '') {
    return { tone: 'arriving', headline: label, detail: message || null, date: date || null };
  }
  if (data.deliverable === false) {
    const pincode = text(data.pincode);
    const headline =
      message ||
      t('checkout.promise.notDelivered', { pincode: pincode || t('checkout.promise.thisPincode') });
    return { tone: 'undeliverable', headline, detail: null, date: null };
  }
  return { tone: 'problem', headline: promiseUnreadableText(), detail: null, date: null };
}

/** A refused check: the shop's own words for a PIN code it does not know or cannot read. */
export function promiseFailureView(error: unknown): PromiseView {
  const own = error instanceof ApiException && (error.status === 400 || error.status === 404);
  const headline =
    own && error.message.trim() !== '' ? error.message : failureText(error, promiseUnreadableText());
  return { tone: 'problem', headline, detail: null, date: null };
}

/** An order's stored promise (`deliveryPromise.label`), or null for none (a cancelled order). */
export function orderPromiseLabel(order: JsonMap): string | null {
  const promise = order.deliveryPromise;
  if (promise === null || typeof promise !== 'object' || Array.isArray(promise)) return null;
  return text((promise as JsonMap).label) || null;
}

/**
 * The line for several products going to one PIN code (a cart): the latest arrival, since the
 * order is complete only then; a product that cannot go there, or a failure, is said instead.
 */
export function combinedPromiseView(views: readonly PromiseView[]): PromiseView | null {
  const refused = views.find((v) => v.tone !== 'arriving');
  if (refused) return refused;
  let latest: PromiseView | null = null;
  for (const v of views) if (latest === null || (v.date ?? '') > (latest.date ?? '')) latest = v;
  return latest === null || views.length === 1 ? latest : { ...latest, detail: null };
}

export function isPincodeText(value: string): boolean {
  return /^[1-9][0-9]{5}$/.test(value);
}

async function checkPromise(api: ApiService, productId: number, pincode: string): Promise<PromiseView> {
  try {
    return promiseViewOf(await api.getDeliveryPromise(productId, pincode));
  } catch (error) {
    return promiseFailureView(error);
  }
}

/** The PIN code to start from: the one typed last on this device, else the default address's. */
async function startingPincode(api: ApiService): Promise<string | null> {
  const typed = await api.getSavedDeliveryPincode().catch(() => null);
  if (typed !== null) return typed;
  if (!api.isAuthenticated) return null;
  const addresses: readonly Address[] = await api.getAddresses().catch(() => []);
  const chosen = addresses.find((a) => a.isDefault) ?? addresses[0];
  return chosen && isPincodeText(chosen.pincode) ? chosen.pincode : null;
}

/** The product page's "Deliver to" row: its PIN code, the promise there, and typing another. */
export function useDeliverTo(productId: number) {
  const api = useApiService();
  const [pincode, setPincode] = useState<string | null>(null);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let live = true;
    void startingPincode(api).then((pin) => {
      if (!live) return;
      setPincode((current) => current ?? pin);
      setStarted(true);
    });
    return () => {
      live = false;
    };
  }, [api]);
  const promise = useRequest(
    () => checkPromise(api, productId, pincode as string),
    [api, productId, pincode],
    {
      enabled: pincode !== null,
    },
  );
  const change = useCallback(
    (typed: string) => {
      setPincode(typed);
      // Kept for the next product page, even when this code turns out to be unknown.
      void api.saveDeliveryPincode(typed).catch(() => undefined);
    },
    [api],
  );
  return {
    pincode,
    /** False until the starting PIN code is known (nothing to show yet). */
    ready: started,
    view: promise.data ?? null,
    checking: promise.status === 'loading' || promise.refreshing,
    change,
  };
}

/** The promise line on a checkout: every product going to the chosen address's PIN code. */
export function useCheckoutPromise(productIds: readonly number[], pincode: string | null) {
  const api = useApiService();
  const key = productIds.join(',');
  const result = useRequest(
    async () =>
      combinedPromiseView(
        await Promise.all(productIds.map((id) => checkPromise(api, id, pincode as string))),
      ),
    [api, key, pincode],
    { enabled: pincode !== null && productIds.length > 0, clearOnReload: true },
  );
  return result.data ?? null;
}

/** The order page's "Arriving by …": read from the order as the backend holds it. */
export function useOrderPromise(orderId: number, status: string) {
  const api = useApiService();
  const result = useRequest(
    async () => orderPromiseLabel(await api.getOrderForPromise(orderId)),
    [api, orderId, status],
  );
  return status.toUpperCase() === 'CANCELLED' ? null : (result.data ?? null);
}
