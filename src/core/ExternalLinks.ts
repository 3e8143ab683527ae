// Links that leave the app's pages. (The device-services module owns the full
// rules; start-up only binds these to the links present at start.)

const ALLOWED = /^(https?:|tel:|mailto:)/i;

export function handleExternalLinkEvent(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  const a = (event.target as Element | null)?.closest('a');
  const href = a?.getAttribute('href') ?? '';
  if (ALLOWED.test(href)) window.open(href, '_blank', 'noopener');
}

export function openLinkInDefaultBrowserEvent(event: Event): void {
  handleExternalLinkEvent(event);
}
