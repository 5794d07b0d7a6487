import { createAppProviders } from '@/appProviders';
import { settings } from '@/config/settings';
import { MyApp } from '@/MyApp';
import type { LinkStream } from '@/platform/appLinks';
import { initFirebase } from '@/platform/firebase';
import { getPlatform } from '@/platform/platform';
import { startApp } from '@/startApp';
import { AppImageCacheManager } from '@/services/AppImageCacheManager';
import { HomeViewModel } from '@/viewmodels/HomeViewModel';
import { readFirstScreenPictures } from '@/widgets/useCachedImage';

// Development and test builds let the end-to-end suite deliver an app link,
// as Android would; store builds have no such door.
if (settings.isDevelopment) {
  Object.assign(window, {
    kalvoTest: { openAppLink: (url: string) => (getPlatform().appLinks as LinkStream).emit(url) },
  });
}

// Opening the picture storage takes a while on a first launch: it opens
// while the first frame is built, not when the first tile asks for a picture.
if (typeof caches !== 'undefined') AppImageCacheManager.instance.openStore();
// The first tiles' pictures kept at the last start need no storage: the first frame shows them.
readFirstScreenPictures();

const root = document.getElementById('root');
const providers = createAppProviders();
/** Longest the first frame waits for Home's catalogue. */
const catalogueWaitMs = 300;

if (root) {
  void startApp(
    root,
    async () => {
      await initFirebase();
      // The catalogue view model reads its cache as it is made, and asks the
      // server when the cache has nothing: a first frame that waits a moment
      // for either shows tiles at once, instead of a placeholder to replace.
      const home = providers.read(HomeViewModel);
      await Promise.race([
        Promise.all([home.cacheRead, home.latestReady]),
        new Promise((resolve) => setTimeout(resolve, catalogueWaitMs)),
      ]);
    },
    <MyApp providers={providers} />,
  );
}
