// Benchmark entry, bundled and run in Node by run.mjs (no browser, no TestBed): the
// mean cost of one JobApi.findById through the request operation against a raw fetch
// of the same address on the local backend.
import '@angular/compiler';
import { provideHttpClient, withFetch } from '@angular/common/http';
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  Injector,
  NgZone,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
} from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiConfig } from '../config';
import { AuthStore } from '../auth-store';
import { JobApi } from '../models/job-api';
import { provideApiClient } from '../api-client.module';

export interface FindByIdBenchOptions {
  /** The backend's base address, without the version segment. */
  baseUrl: string;
  accessToken: string;
  userId: number | string;
  jobId: number | string;
  calls: number;
  warmup: number;
}

export interface FindByIdBenchResult {
  calls: number;
  clientMeanMs: number;
  rawMeanMs: number;
  ratio: number;
}

export async function runFindByIdBench(options: FindByIdBenchOptions): Promise<FindByIdBenchResult> {
  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      // Nothing is rendered here, so there is no change detection to schedule.
      { provide: NgZone, useClass: NoopNgZone },
      { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
      provideHttpClient(withFetch()),
      provideApiClient(),
    ],
    Injector.NULL as EnvironmentInjector,
  );
  ApiConfig.setBaseURL(options.baseUrl);
  ApiConfig.setApiVersion('api');
  ApiConfig.setDebugMode(false);
  injector.get(AuthStore).setUser({ id: options.accessToken, userId: options.userId });
  const jobApi = injector.get(JobApi);

  const address = `${options.baseUrl}/api/jobs/${encodeURIComponent(String(options.jobId))}`;
  const headers = { 'Content-Type': 'application/json', Authorization: options.accessToken };
  const viaClient = async () => {
    const job = await firstValueFrom(jobApi.findById(options.jobId));
    if (job.id === undefined) throw new Error('findById gave no job');
  };
  const viaFetch = async () => {
    const response = await fetch(address, { headers });
    const job = await response.json();
    if (!response.ok || job.id === undefined) throw new Error('fetch gave no job');
  };

  for (let i = 0; i < options.warmup; i++) {
    await viaClient();
    await viaFetch();
  }
  let client = 0;
  let raw = 0;
  const time = async (call: () => Promise<void>) => {
    const started = performance.now();
    await call();
    return performance.now() - started;
  };
  // Alternate the order in pairs so that neither side always runs first.
  for (let i = 0; i < options.calls; i++) {
    if (i % 2 === 0) {
      client += await time(viaClient);
      raw += await time(viaFetch);
    } else {
      raw += await time(viaFetch);
      client += await time(viaClient);
    }
  }
  injector.destroy();
  const clientMeanMs = client / options.calls;
  const rawMeanMs = raw / options.calls;
  return { calls: options.calls, clientMeanMs, rawMeanMs, ratio: clientMeanMs / rawMeanMs };
}
