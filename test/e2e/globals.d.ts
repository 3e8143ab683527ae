// Browser tests read the page's `app` with the app's own types.
import type { App } from '../../src/core/startup/Wenlo_APP';

declare global {
  interface Window {
    app: App;
  }
}
export {};
