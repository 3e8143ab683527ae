// What browser tests read of the page's globals.
declare global {
  interface Window {
    app: {
      CFG: { get(name: string, def?: unknown): unknown; getDeviceTypeString(): string };
      RERA?: {
        getlastInterceptedPage(): string | null;
        getlastInterceptedPageParams(): Record<string, string>;
      };
      TRQ_DH?: { isReady(): boolean };
      [member: string]: unknown;
    };
  }
}
export {};
