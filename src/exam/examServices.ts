/** The hooks through which views reach the exam's services: the readiness estimates and the hand-in. */
import { useService } from '../serviceContext';
import { ExamHandIn } from './examHandIn';
import { ReadinessEstimates } from './readinessEstimates';

export function useReadinessEstimates(): ReadinessEstimates {
  return useService(ReadinessEstimates);
}

export function useExamHandIn(): ExamHandIn {
  return useService(ExamHandIn);
}
