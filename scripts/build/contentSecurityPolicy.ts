import type { Plugin } from 'vite';

export interface PolicySources {
  /** The legal pages' web site ('' = the app's own origin). */
  siteUrl: string;
  /** The analytics collector ('' = none). */
  analyticsUrl: string;
}

const origin = (url: string) => (url ? new URL(url).origin : '');

/**
 * The page's Content-Security-Policy: scripts and styles from the app's origin only, no
 * inline script; frames only from the legal web site (the filing site opens in a window of
 * its own); connections only to the app's origin, the collector, and the legal web site
 * (the web page probes it to tell an unreachable page from a slow one).
 */
export function contentSecurityPolicy(sources: PolicySources): string {
  const frames = [origin(sources.siteUrl) || "'self'"];
  const connections = ["'self'", origin(sources.analyticsUrl), ...frames];
  const list = (items: string[]) => [...new Set(items.filter(Boolean))].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' blob: data:",
    "font-src 'self'",
    `connect-src ${list(connections)}`,
    `frame-src ${list(frames)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy into index.html as its first meta element, so it holds on any server. */
export function contentSecurityPolicyPlugin(sources: PolicySources): Plugin {
  return {
    name: 'tilora-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(sources),
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}
