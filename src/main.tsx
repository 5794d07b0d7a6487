import { settings } from '@/config/settings';
import type { LinkStream } from '@/platform/appLinks';
import { initFirebase } from '@/platform/firebase';
import { getPlatform } from '@/platform/platform';
import { startApp } from '@/startApp';

// Development and test builds let the end-to-end suite deliver an app link,
// as Android would; store builds have no such door.
if (settings.isDevelopment) {
  Object.assign(window, {
    kalvoTest: { openAppLink: (url: string) => (getPlatform().appLinks as LinkStream).emit(url) },
  });
}

const root = document.getElementById('root');
if (root) void startApp(root, initFirebase);
