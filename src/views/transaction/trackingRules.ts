// The shipment tracking page's reading of the backend's tracking data. Only
// what the backend reports is shown: no made-up events and no guessed arrival.
import { parseDate } from '@/format/dates';
import { asList, asMap, asText, isMap, isPresent, type JsonMap } from '@/models/json';
import type { TransactionModel } from '@/models/TransactionModel';

export interface TimelineEvent {
  readonly time: Date | null;
  readonly title: string;
  readonly note: string;
  readonly isLatest: boolean;
}

export interface TrackingView {
  readonly waybill: string;
  readonly events: readonly TimelineEvent[];
  /** Courier and service joined by " - ", empty when neither is known. */
  readonly courierText: string;
  /** The estimate the backend gave for the order, or null. */
  readonly eta: string | null;
}

/** An event time: a blank instead of "T" is accepted; unreadable gives the fallback. */
function eventTime(text: string, fallback: Date | null): Date | null {
  const iso = text.includes('T') ? text : text.replace(' ', 'T');
  return parseDate(iso) ?? fallback;
}

/** Newest first; a missing or unreadable time sorts last. */
function sortKey(entry: JsonMap): number {
  if (!isPresent(entry.updated_at)) return 0;
  return eventTime(asText(entry.updated_at), null)?.getTime() ?? 0;
}

const titleOf = (status: string) => status.replaceAll('_', ' ');

function timeline(data: JsonMap, listed: TransactionModel): TimelineEvent[] {
  const tracking = asMap(data.tracking);
  const history = asList(tracking.history);
  if (history.length > 0) {
    return history
      .filter(isMap)
      .map((entry) => ({ entry, key: sortKey(entry) }))
      .sort((a, b) => b.key - a.key)
      .map(({ entry }, i) => {
        const status = asText(entry.status);
        return {
          time: eventTime(asText(entry.updated_at), listed.date),
          title: status === '' ? 'Status pengiriman' : titleOf(status),
          note: asText(entry.note),
          isLatest: i === 0,
        };
      });
  }
  const summary = asMap(tracking.summary);
  const status = asText(summary.status);
  if (status === '') return [];
  const at = asText(summary.updated_at);
  return [
    {
      time: at === '' ? listed.date : eventTime(at, listed.date),
      title: titleOf(status),
      note: '',
      isLatest: true,
    },
  ];
}

function courierText(data: JsonMap | null, listed: TransactionModel): string {
  let courier = (listed.courier ?? '').trim();
  let service = (listed.courierService ?? '').trim();
  if (data) {
    const c = asMap(data.courier);
    const company = asText(c.company);
    if (courier === '' && company !== '') courier = company.toUpperCase();
    if (service === '' && asText(c.service) !== '') service = asText(c.service);
    const order = data.order;
    if ((courier === '' || service === '') && isMap(order) && asText(order.kurir).includes(':')) {
      const [first = '', second] = asText(order.kurir).split(':');
      if (courier === '' && first !== '') courier = first.toUpperCase();
      if (service === '' && second) service = second;
    }
  }
  return [courier, service].filter((t) => t !== '').join(' - ');
}

/** What the page shows for the tracking data (null when it could not be had). */
export function readTracking(data: JsonMap | null, listed: TransactionModel): TrackingView {
  const eta = listed.estimatedDelivery?.trim() ?? '';
  return {
    waybill: data ? asText(asMap(data.courier).waybill).trim() : '',
    events: data ? timeline(data, listed) : [],
    courierText: courierText(data, listed),
    eta: eta === '' ? null : eta,
  };
}
