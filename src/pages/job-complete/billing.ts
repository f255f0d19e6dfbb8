import { firstValueFrom } from 'rxjs';
import { JobApi, JobStatus } from '../../api';
import type { Job } from '../../api';

/**
 * Whether the job stands billed on the backend. A bill whose reply was lost may
 * have landed; a retry then finds it billed and does not bill it again.
 */
export async function isBilledOnBackend(jobApi: JobApi, jobId: unknown): Promise<Job | null> {
  try {
    const job = (await firstValueFrom(jobApi.findById(jobId as number))) as Job;
    const status = job?.status ?? NaN;
    return status >= JobStatus.COMPLETED && status !== JobStatus.CANCELLING && status !== JobStatus.CANCELLED ? job : null;
  } catch {
    return null;
  }
}
