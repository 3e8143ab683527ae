// What the service-notice pages show of a notice, as rules a table of cases
// can check: the order of the list, the priority mark, the affected services.

import type { Aviso } from './alertRules';

/** The list shows the newest first: the reverse of the server's order, on a copy, so the kept set stays as sent. */
export function noticesNewestFirst(notices: readonly Aviso[]): Aviso[] {
  return [...notices].reverse();
}

export type PriorityMark = 'high' | 'medium' | null;

/** 1 is high, 2 medium; any other value or none carries no mark. */
export function priorityMark(prioridad: unknown): PriorityMark {
  const n = typeof prioridad === 'string' && prioridad.trim() !== '' ? Number(prioridad) : prioridad;
  if (n === 1) return 'high';
  if (n === 2) return 'medium';
  return null;
}

/** The drawer texts naming each service code; other codes are left out. */
export const SERVICE_NAMES: Readonly<Record<number, string>> = {
  1: 'Tráfico',
  2: 'Autobús Nalo',
  3: 'Aparcamientos',
  4: 'Velarro',
};

/** The names of the affected services in the list's order, or null when the notice names none. */
export function affectedServiceNames(codes: unknown, name: (key: string) => string): string[] | null {
  if (!Array.isArray(codes) || codes.length === 0) return null;
  const names: string[] = [];
  for (const code of codes) {
    const key =
      typeof code === 'number' || typeof code === 'string' ? SERVICE_NAMES[Number(code)] : undefined;
    if (key) names.push(name(key));
  }
  return names;
}
