// The content security policy of the built app: the server sends it as a header and the build
// writes it into index.html, so the installed web app and the device builds carry it too.
import { createHash } from 'node:crypto';
import { BOOT_LANGUAGE_SCRIPT } from './boot-language';

/** The hosts the policy lets the app reach (the store registry names them: `policyHosts`). */
export interface PolicyHosts {
  /** Origins of the store and shortener services. */
  services: readonly string[];
  /**
   * The stores' picture hosts, as sources without a scheme ("*.mzstatic.com"): https under an
   * https page, http or https under the plain loopback server of `npm start`.
   */
  pictures: readonly string[];
}

/**
 * The policy of an app that reaches `hosts`. Code (scripts, workers, WebAssembly) comes from the
 * app itself only, and none of it is inline but the page's language script, allowed by its hash. Pictures come from any https host (a store page may
 * name pictures anywhere), data and blob addresses, and the services, whatever their scheme (the
 * app's own fallback <img> shows what a service named). Fetches go to the app, the services and
 * the stores' picture hosts only: the app reads a picture's bytes to draw it. Styles allow inline
 * ones: Ionic's components set style attributes and add <style> elements as they run.
 * `extraSources` widen pictures and connections (the browser tests' loopback servers).
 *
 * A server adds `frame-ancestors 'none'` to its header: a policy element cannot carry it.
 */
export function contentSecurityPolicy(hosts: PolicyHosts, extraSources: string[] = []): string {
  const unique = (sources: string[]) => [...new Set(sources)];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", hashSource(BOOT_LANGUAGE_SCRIPT)]],
    ['worker-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', unique(["'self'", ...hosts.services, 'https:', 'data:', 'blob:', ...extraSources])],
    ['font-src', ["'self'", 'data:']],
    [
      'connect-src',
      unique(["'self'", ...hosts.services, ...hosts.pictures, 'data:', 'blob:', ...extraSources]),
    ],
    ['media-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The source that allows one inline script by the SHA-256 of its text. */
function hashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}
