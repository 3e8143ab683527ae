// One page of the fault table: a file of its own, so the pages run side by side.
import { afterAll } from 'vitest';
import { closeBrowser } from './harness';
import { FAULT_PAGES, faultTable } from './serverFaultTable';

afterAll(closeBrowser);

faultTable(FAULT_PAGES.filter((p) => p.address === '#bikecredentials'));
