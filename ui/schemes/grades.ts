import type { GradeColors } from './types.ts';

/** Grade colours: the same in every scheme. */
export const gradeColors: GradeColors = Object.freeze({
  MARKED: 'rgb(240,240,0)',
  IGNORED: 'rgb(145, 145, 145)',
  NEW: 'rgb(56, 38, 134)',
  F: 'rgb(232, 11, 2)',
  E: 'rgb(232, 52, 94)',
  D: 'rgb(232, 102, 78)',
  C: 'rgb(255, 210, 85)',
  B: 'rgb(78, 164, 232)',
  A: 'rgb(72, 255, 111)',
  AA: 'rgb(20,180,0)',
  AAA: 'rgb(0,250,0)',
});

/** Response colours: the same in every scheme. */
export const responseColors = Object.freeze({
  fail: 'rgb(229, 64, 40)',
  hard: 'rgb(241, 141, 5)',
  good: 'rgb(0, 161, 203)',
  easy: 'rgb(97, 174, 36)',
});
