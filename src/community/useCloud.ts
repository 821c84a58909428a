/** The hook through which views reach the cloud. */
import { useService } from '../serviceContext';
import { CloudClient } from './cloudClient';

export function useCloud(): CloudClient {
  return useService(CloudClient);
}
