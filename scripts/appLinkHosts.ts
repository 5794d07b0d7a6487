// The Android app opens password-reset links of the storefront's two hosts. Those
// hosts are build settings, so a production build writes them where the Android
// build reads them (android/app/build.gradle fills the manifest's intent filter).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const appLinkHostsPath = join('android', 'app', 'app-links.properties');

const hostName = /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** The properties text for the two hosts; anything but a plain host name is refused. */
export function appLinkHostsProperties(env: Record<string, string | undefined>): string {
  const hosts = { webRootHost: env.VITE_WEB_ROOT_HOST?.trim(), webShopHost: env.VITE_WEB_SHOP_HOST?.trim() };
  for (const [name, host] of Object.entries(hosts)) {
    if (!host || !hostName.test(host)) throw new Error(`${name} is not a host name: ${host ?? '(not set)'}`);
  }
  return `webRootHost=${hosts.webRootHost}\nwebShopHost=${hosts.webShopHost}\n`;
}

export function writeAppLinkHosts(env: Record<string, string | undefined>, root: string): void {
  writeFileSync(join(root, appLinkHostsPath), appLinkHostsProperties(env));
}
