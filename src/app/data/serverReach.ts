// Whether the API server has been reached in this run. Until it has answered
// once, a request that runs into its time-out means the app has not reached it
// at all (a start with the server down): the user is told so once, on
// whatever page waited. Once it has answered, each page tells its own failures.

import { app } from '../../core/startup/app';
import { text } from '../../core/lang/langText';

export const SERVER_UNREACHED_KEY =
  'No se ha podido contactar con el servidor. Comprueba tu conexión o inténtalo de nuevo en unos momentos.';

let answered = false;
let told = false;

/** An answer of the server arrived (a failure status counts: the server was reached). */
export function noteServerAnswered(): void {
  answered = true;
}

/** A request to the server ran into its time-out. */
export function noteServerTimedOut(): void {
  if (answered || told) return;
  told = true;
  app.NH?.show(text('nalo', SERVER_UNREACHED_KEY));
}
