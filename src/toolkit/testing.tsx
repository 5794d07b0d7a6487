import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { FakeBackAction } from '@/platform/backAction';
import { NavigatorController } from '@/toolkit/NavigatorController';
import { Providers, type ProviderEntry } from '@/toolkit/providers';
import { ToolkitRoot } from '@/toolkit/ToolkitRoot';

export interface ToolkitRender extends RenderResult {
  navigator: NavigatorController;
  back: FakeBackAction;
  providers: Providers;
}

/**
 * For component tests: renders `firstPage` in the app's frame with the given
 * view models (instances or factories), a navigator the test can drive and a
 * back button it can press.
 */
export function renderWithToolkit(
  firstPage: ReactElement,
  options: { providers?: Providers | readonly ProviderEntry[] } = {},
): ToolkitRender {
  const navigator = new NavigatorController(firstPage);
  const back = new FakeBackAction();
  const providers =
    options.providers instanceof Providers ? options.providers : new Providers(options.providers ?? []);
  const result = render(
    <ToolkitRoot initialPage={firstPage} navigator={navigator} backAction={back} providers={providers} />,
  );
  return { ...result, navigator, back, providers };
}
