// The test notification: the app asks its server to send this phone a push
// message a few seconds from now, so that the user can see notifications
// arrive. The server sends it to the push token it holds for this device, so
// without a token of our own there is nothing to test and nothing is sent.

import { app } from '../core/app';
import { text } from '../core/langText';
import { log } from '../core/log';
import { populateDefaultOptions } from '../core/utils';
import { failureSummary } from './requestFailureText';

export interface TestNotificationOptions {
  /** seconds until the server sends the message */
  delay: number;
  success: () => void;
  error: (failure?: unknown) => void;
}

export const TEST_REQUESTED = 'Notificación de prueba solicitada';
export const TEST_FAILED = 'No se pudo solicitar una notificación de prueba';
export const NO_PUSH_TOKEN =
  'No se puede solicitar la notificación de prueba: el dispositivo no tiene token de notificaciones.';

export function requestTestNotification(options?: Partial<TestNotificationOptions>): void {
  const o = populateDefaultOptions<TestNotificationOptions>(options as TestNotificationOptions, {
    delay: 5,
    success: () => undefined,
    error: () => undefined,
  });
  const notice = (key: string): void => app.NH?.show(text('options', key));
  const fail = (failure?: unknown): void => {
    notice(TEST_FAILED);
    o.error(failure);
  };
  const DH = app.TRQ_DH;
  if (!app.PushNH?.getToken()) {
    log('[TestNotification]', 'No push token: nothing to test');
    notice(NO_PUSH_TOKEN);
    o.error('No push token');
    return;
  }
  const url = DH?.getServerURL('naloalerttest') ?? null;
  if (!DH || url === null) {
    fail();
    return;
  }
  DH.makeAuthenticatedRequest({
    url,
    method: 'POST',
    postData: { delay: o.delay },
    dataType: 'json',
    success: () => {
      notice(TEST_REQUESTED);
      o.success();
    },
    error: (failure) => {
      log('[TestNotification]', 'Request failed', failureSummary(failure));
      fail(failure);
    },
  });
}
