import '../test/support/localTimeZone.ts';
import { localDayCountCases } from './localDayCounts.cases.ts';

localDayCountCases('America/New_York');
