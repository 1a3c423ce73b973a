import { KEYS } from '../store';
import { examResultsOf, type ExamResults } from './exams';
import { storedValue } from './storedValue';

/** The exam results the student typed in once; cards and pages mark requirements against them. */
export const examResults = storedValue<ExamResults>(KEYS.examResults, examResultsOf, {});

/**
 * Whether search results show only the universities whose requirements the student meets. Like
 * the rest of the filter it starts cleared at every run, so it is not stored.
 */
export const eligibleOnly = storedValue<boolean>(null, () => false, false);
