// East of UTC, local midnight is the previous UTC date: the other side of the day rule.
process.env.TZ = 'Europe/Bucharest';
const { localDayCountCases } = await import('../test/support/localDayCounts.cases.ts');

localDayCountCases('Europe/Bucharest');
export {};
