// Links that leave the app's pages: the in-app browser or the system browser,
// by platform and settings. Only web, dialler and mail addresses ever leave;
// anything else (script, data, file or app-internal schemes, an address on the
// app's own origin) is logged and dropped.

import { getPlugins } from '../../platform';
import { app, publishGlobal } from '../startup/app';
import { log } from '../startup/log';

const ALLOWED_PROTOCOLS: readonly string[] = ['http:', 'https:', 'tel:', 'mailto:'];

/**
 * The address to open, absolute and normalised, or null when it may not
 * leave the app. Relative addresses resolve against the app's own page.
 */
export function allowedExternalAddress(address: unknown, base?: string): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address, base ?? (typeof location === 'undefined' ? undefined : location.href));
  } catch {
    return null;
  }
  if (!ALLOWED_PROTOCOLS.includes(url.protocol)) return null;
  // the app's own origin holds its pages, its storage and the server's controls: no link of ours
  return isOwnOrigin(url, base) ? null : url.href;
}

function isOwnOrigin(url: URL, base: string | undefined): boolean {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const own = base ?? (typeof location === 'undefined' ? undefined : location.href);
  if (!own) return false;
  try {
    return new URL(own).origin === url.origin;
  } catch {
    return false;
  }
}

export function isAllowedExternalLink(address: unknown): boolean {
  return allowedExternalAddress(address) !== null;
}

function dropped(address: unknown): void {
  log('[ExternalLinks]', 'Refused to open address:', String(address));
}

/** Opens the address in the system browser; always answers true. */
export function openLinkInDefaultBrowser(address: string): true {
  const url = allowedExternalAddress(address);
  if (url === null) {
    dropped(address);
    return true;
  }
  try {
    const sys = getPlugins().systemBrowser;
    if (sys) sys.open(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
  } catch (e) {
    log('[ExternalLinks]', 'System browser failed', e);
  }
  return true;
}

function inAppBrowserWanted(): boolean {
  const CFG = app.CFG;
  if (CFG.get('isandroid')) return !!CFG.get('androidUseChildbrowser');
  if (CFG.get('isios')) return !!CFG.get('iosUseChildbrowser', true);
  return false;
}

/** Opens a web address outside the app's pages; always answers true. */
export function handleExternalLink(address: string): true {
  const url = allowedExternalAddress(address);
  if (url === null) {
    dropped(address);
    return true;
  }
  if (app.CFG.get('isandroid')) log('OPEN EXTERNAL:', url);
  if (inAppBrowserWanted() && app.CBO) {
    let opened = false;
    try {
      opened = app.CBO.open(url);
    } catch (e) {
      log('[ExternalLinks]', 'In-app browser failed', e);
    }
    if (opened) return true;
  }
  return openLinkInDefaultBrowser(url);
}

function tappedAddress(event: Event): string | null {
  const target = event.target;
  const a = target instanceof Element ? target.closest('a') : null;
  return a ? a.getAttribute('href') : null;
}

/** Tap handler for a link that must not replace the app's page. */
export function handleExternalLinkEvent(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  const address = tappedAddress(event);
  if (address !== null) handleExternalLink(address);
}

/** Tap handler for links that go to the system browser whatever the settings. */
export function openLinkInDefaultBrowserEvent(event: Event): void {
  event.preventDefault();
  const address = tappedAddress(event);
  if (address !== null) openLinkInDefaultBrowser(address);
}

publishGlobal('handleExternalLink', handleExternalLink);
publishGlobal('handleExternalLinkEvent', handleExternalLinkEvent);
publishGlobal('openLinkInDefaultBrowser', openLinkInDefaultBrowser);
publishGlobal('openLinkInDefaultBrowserEvent', openLinkInDefaultBrowserEvent);
