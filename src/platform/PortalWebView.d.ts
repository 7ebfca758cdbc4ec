// The web view of one tab; resolved per target: PortalWebView.native.tsx or PortalWebView.web.tsx,
// each checked against the same contract.
import type { PortalWebViewComponent } from './portalWebViewTypes';

export declare const PortalWebView: PortalWebViewComponent;
