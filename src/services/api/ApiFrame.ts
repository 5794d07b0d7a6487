import { settings } from '@/config/settings';

/**
 * What every backend operation shares: base URLs, URL and header building,
 * the one-shot send, response decoding, diagnostic lines and response checks.
 * Operations live in the area modules next to this file.
 */
export class ApiFrame {
  readonly apiBaseUrl: string = settings.apiBaseUrl;
  readonly webBaseUrl: string = settings.webBaseUrl;
  readonly devWebBaseUrl: string = settings.devWebBaseUrl;
  readonly fileBaseUrl: string = settings.fileBaseUrl;
}
