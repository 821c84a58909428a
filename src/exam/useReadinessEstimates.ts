/** The hook through which views reach the readiness estimates of each paper. */
import { useService } from '../serviceContext';
import { ReadinessEstimates } from './readinessEstimates';

export function useReadinessEstimates(): ReadinessEstimates {
  return useService(ReadinessEstimates);
}
