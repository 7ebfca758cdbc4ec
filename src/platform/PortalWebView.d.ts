// The web view of one tab; resolved per target: PortalWebView.native.tsx or PortalWebView.web.tsx.
import type { ComponentType } from 'react';
import type { PortalWebViewProps } from './portalWebViewTypes';

export declare const PortalWebView: ComponentType<PortalWebViewProps>;
