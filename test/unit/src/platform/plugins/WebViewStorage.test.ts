/*
 * Checks that clearing is selective: the app's settings leave localStorage, while the bridge's
 * uuid entry stays, so a plain localStorage.clear() would not do.
 */
import { describe, expect, it } from 'vitest';
import { clearWebViewStorage } from '../../../../../src/platform/plugins/WebViewStorage';

describe('clearing the web view storage', () => {
  it("removes the app's entries and keeps the stand-in phone's own", () => {
    localStorage.clear();
    for (const k of ['_appconfig_persistent', 'userLang', 'read-alerts', 'travira.bridge.uuid.android'])
      localStorage.setItem(k, '1');
    clearWebViewStorage();
    expect(Object.keys(localStorage)).toEqual(['travira.bridge.uuid.android']);
  });
});
