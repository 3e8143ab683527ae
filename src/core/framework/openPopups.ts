// The popups open over the page, newest last: the back button closes the
// newest, and leaving a page closes them all (they belong to the page they
// were opened on, and the newer ones show no backdrop to stop taps behind).

export interface ClosablePopup {
  close(): void;
}

const open: ClosablePopup[] = [];

export function popupOpened(popup: ClosablePopup): void {
  if (!open.includes(popup)) open.push(popup);
}

export function popupClosed(popup: ClosablePopup): void {
  const i = open.indexOf(popup);
  if (i >= 0) open.splice(i, 1);
}

/** Closes the newest open popup; false when none is open. */
export function closeNewestPopup(): boolean {
  const popup = open.pop();
  if (!popup) return false;
  popup.close();
  return true;
}

/** Closes every open popup, newest first. */
export function closeAllPopups(): void {
  while (closeNewestPopup());
}
