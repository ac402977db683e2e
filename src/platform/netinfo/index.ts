export type { NetworkReport, NetworkStatusFacility } from './types';
export { networkStatus } from './net-info';
