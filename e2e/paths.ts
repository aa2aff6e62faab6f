import path from 'node:path';

export const E2E_CENTRAL_MARKER = 'http://e2e-central.invalid';
/** The map vendor's web service, replaced like the central server's address. */
export const E2E_MAP_SERVICE_MARKER = 'http://e2e-map-service.invalid';
export const E2E_DIST = process.env.TOLVANE_E2E_DIST ?? path.resolve(import.meta.dirname, '../dist-e2e');
export const RESULTS_DIR = path.resolve(import.meta.dirname, '../test-results');
