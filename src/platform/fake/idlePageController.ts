// A tab's page controller for tests that need one but watch little of it (no React Native: the
// logic tests run it in plain Node).
import type { PortalPageController } from '../portalWebViewTypes';

/** A page controller that does nothing and can go back nowhere; a test overrides what it watches. */
export function idlePageController(over: Partial<PortalPageController> = {}): PortalPageController {
  return {
    reload: () => undefined,
    loadUrl: () => undefined,
    goBack: () => undefined,
    canGoBack: async () => false,
    evaluate: () => undefined,
    clearCache: () => undefined,
    clearWebStorage: () => undefined,
    showWindowLoad: () => undefined,
    ...over,
  };
}
