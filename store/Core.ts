// The grading library: pure, synchronous functions over card statistics, with no storage and no
// events. Callers import the names they need, or the whole module as `Core`.
export {
  grade,
  gradePercent,
  priorityToGradeLetter,
  percentToGradeLetter,
} from './core/grades.ts';
export { timeAdjustedScore } from './core/timeAdjustedScore.ts';
export { cardPriority, gradeHistogram } from './core/grades.ts';
export { computeStats, type CardStatsColumns } from './core/computeStats.ts';
export { draw, drawByGrade, lowestGrade } from './core/draw.ts';

// The steps of the draw, its table and the letters with their bands.
export {
  drawGradeLetter,
  gradeDistribution,
  groupByGrade,
  newCards,
  pickGraded,
  rebalanceGrades,
  sampleGrades,
  type DrawCard,
  type GradeCounts,
  type GradeGroups,
} from './core/drawSteps.ts';
export { GRADE_TRANSITIONS, type GradeShares } from './core/gradeTransitions.ts';
export { shuffle, type RandomSource } from './core/shuffle.ts';
export {
  emptyHistogram,
  gradeLowerBound,
  gradeUpperBound,
  GRADE_LETTERS,
  HISTOGRAM_LETTERS,
  type BandLetter,
  type CardStats,
  type GradeHistogram,
  type GradeLetter,
} from './core/grades.ts';
