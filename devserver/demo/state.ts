// The demo data that the stand-ins serve, kept in memory for one run. Tests change it
// directly; `npm start` serves it as it is.
export interface DemoState {
  /** Base URL of the tenant's app server, as the central server's tenant lookup answers it. */
  tenantBaseUrl: string;
  /** Known company codes. */
  companies: string[];
}

export function createDemoState(): DemoState {
  return { tenantBaseUrl: '', companies: ['demo'] };
}
