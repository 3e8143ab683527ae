// The address of this test file's development server, set before its first test.
let url: string | null = null;

export function setBaseUrl(address: string): void {
  url = address;
}

export function baseUrl(): string {
  if (!url) throw new Error('the development server of this test file has not started');
  return url;
}
