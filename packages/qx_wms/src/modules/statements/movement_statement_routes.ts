import { reportLines } from '../report_chunk';

/** The "/WMS" lines of the delivered and received statements: their lists and a row's details, no edit pages. */
export const movementStatementRoutes = reportLines([
  ['DeliveredStatements', 'DeliveredStatement', true],
  ['ReceivedStatements', 'ReceivedStatement', true],
]);
