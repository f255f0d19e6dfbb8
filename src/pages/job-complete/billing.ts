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

/**
 * Bills the job for `amount`: the billed job, also when the reply was lost but the
 * bill landed. Fails with the request's own failure when the job stands unbilled.
 */
export async function billJob(jobApi: JobApi, jobId: unknown, amount: number): Promise<Job> {
  try {
    return (await firstValueFrom(jobApi.done(jobId as number, { amount }))) as Job;
  } catch (error) {
    const billed = await isBilledOnBackend(jobApi, jobId);
    if (billed) return billed;
    throw error;
  }
}
