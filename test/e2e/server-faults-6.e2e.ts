/*
 * Runs the fault table for #busroutestops and #busroutestopsmap, picked by their positions in
 * FAULT_PAGES.
 */
import { afterAll } from 'vitest';
import { closeBrowser } from './harness';
import { FAULT_PAGES, faultTable } from './serverFaultTable';

afterAll(closeBrowser);

faultTable(FAULT_PAGES.slice(13, 15));
