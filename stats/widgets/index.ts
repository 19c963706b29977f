// The statistic widgets that the dashboard, calendar, deck, review, card and catalogue screens share.
export { StatRow, type StatRowProps } from './StatRow.tsx';
export { Number, type NumberProps } from './Number.tsx';
export { LabeledText, type LabeledTextProps } from './LabeledText.tsx';
export { LabeledNumber, type LabeledNumberProps } from './LabeledNumber.tsx';
export { Grade, type GradeProps } from './Grade.tsx';
export { gradePercentValue, humanPercent, isValidPercent } from './gradePercent.ts';
export { BarChart, type BarChartProps, type ChartBar } from './BarChart.tsx';
export { BarMeter, type BarMeterProps } from './BarMeter.tsx';
export { DonutMeter, type DonutMeterProps } from './DonutMeter.tsx';
export { LabeledDonutMeter, type LabeledDonutMeterProps } from './LabeledDonutMeter.tsx';
export { GradeHistogram, type GradeHistogramProps } from './GradeHistogram.tsx';
export { ResponseHistogram, type ResponseHistogramProps } from './ResponseHistogram.tsx';
