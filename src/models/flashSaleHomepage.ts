// The home screen's flash-sale strip, read in one request. Its numbers are
// strict: a count that comes as anything but a number fails the whole read.
import {
  asDate,
  asMapList,
  asText,
  isMap,
  isTrue,
  strictCount,
  strictList,
  strictMap,
  type JsonMap,
} from '@/models/json';

export class FlashSaleHomepageEvent {
  constructor(
    readonly title: string,
    readonly startsAt: Date | null,
    readonly endsAt: Date | null,
    readonly countdownSeconds: number,
  ) {}

  static fromJson(json: JsonMap): FlashSaleHomepageEvent {
    return new FlashSaleHomepageEvent(
      asText(json.title),
      asDate(json.starts_at),
      asDate(json.ends_at),
      strictCount(json.countdown_seconds, 'countdown_seconds'),
    );
  }
}

export class FlashSaleHomepageDay {
  constructor(
    readonly date: string,
    readonly label: string,
    readonly dayName: string,
    readonly isToday: boolean,
    readonly hasEvent: boolean,
  ) {}

  static fromJson(json: JsonMap): FlashSaleHomepageDay {
    return new FlashSaleHomepageDay(
      asText(json.date),
      asText(json.label),
      asText(json.day_name),
      isTrue(json.is_today),
      isTrue(json.has_event),
    );
  }
}

export class FlashSaleHomepageData {
  constructor(
    readonly event: FlashSaleHomepageEvent | null,
    /** The sale's products as the backend sends them; the strip reads their keys itself. */
    readonly items: readonly JsonMap[],
    readonly rotationIntervalSeconds: number,
    readonly days: readonly FlashSaleHomepageDay[],
  ) {}

  static fromJson(json: JsonMap): FlashSaleHomepageData {
    const items = strictList(json.items, 'items').filter(isMap);
    const rotation = strictCount(json.rotation_interval_seconds, 'rotation_interval_seconds');
    const days = asMapList(strictList(json.days, 'days')).map((d) => FlashSaleHomepageDay.fromJson(d));
    const event = isMap(json.event) ? FlashSaleHomepageEvent.fromJson(json.event) : null;
    return new FlashSaleHomepageData(event, items, rotation, days);
  }
}

export class FlashSaleHomepageResponse {
  constructor(readonly data: FlashSaleHomepageData) {}

  /** The whole response object; its `success` flag plays no part. */
  static fromJson(json: JsonMap): FlashSaleHomepageResponse {
    return new FlashSaleHomepageResponse(FlashSaleHomepageData.fromJson(strictMap(json.data, 'data')));
  }
}
