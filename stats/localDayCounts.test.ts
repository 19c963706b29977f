/*
 * Runs the shared day-count cases in New York, west of UTC, where late evening already has the
 * next UTC date.
 */
import '../test/support/localTimeZone.ts';
import { localDayCountCases } from '../test/support/localDayCounts.cases.ts';

localDayCountCases('America/New_York');
