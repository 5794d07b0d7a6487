import { useState } from 'react';
import { createAppProviders } from '@/appProviders';
import { ToolkitRoot, type Providers } from '@/toolkit';
import { MainScreen } from '@/views/main_screen/MainScreen';

/** The root app view: the theme, the view models and MainScreen on tab 0. */
export function MyApp({ providers }: { providers?: Providers }) {
  const [own] = useState(() => providers ?? createAppProviders());
  return <ToolkitRoot title="KALVO Mobile" providers={own} initialPage={<MainScreen initialIndex={0} />} />;
}
