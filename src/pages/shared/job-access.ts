import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { JobApi } from '../../api';
import type { Filter, Job } from '../../api';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { SignedInAccount } from '../../providers/session/signed-in-account';
import { Overlays } from '../../providers/shell/overlays.service';
import { ShellMenu } from '../../providers/shell/shell-menu.service';
import { failureText } from './failure-text';

/** Reply codes that mean the job is not there for this account. */
const HTTP_UNAUTHORIZED = 401;
const HTTP_FORBIDDEN = 403;
const HTTP_NOT_FOUND = 404;
const NOT_THERE: ReadonlySet<number> = new Set([HTTP_UNAUTHORIZED, HTTP_FORBIDDEN, HTTP_NOT_FOUND]);

/** Who may see a job on a page: its owner (the customer's pages), or its owner and its chosen provider (the chat). */
export type JobViewers = 'owner' | 'owner-or-provider';

/** Why a job read for its page is not shown: it is not there for this account, or it could not be read. */
export type JobRefusal = { kind: 'missing' } | { kind: 'unreachable'; text: string };

/** The part of a job that says whose it is. */
export interface JobParties {
  ownerId?: unknown;
  AcceptedProvider?: unknown;
}

function statusOf(error: unknown): number {
  const e = error as { statusCode?: unknown; status?: unknown } | null;
  return Number(e?.statusCode ?? e?.status);
}

/**
 * Whether a job read by the id in a page's link may be shown to the signed-in
 * account: null when it may, else why not. The backend lets every signed-in
 * account read any job, so whose it is is checked here.
 */
export function jobRefusal(job: JobParties | null | undefined, error: unknown, accountId: string | null | undefined, viewers: JobViewers = 'owner'): JobRefusal | null {
  if (error !== undefined) return NOT_THERE.has(statusOf(error)) ? { kind: 'missing' } : { kind: 'unreachable', text: failureText(error) };
  if (!job || !accountId) return { kind: 'missing' };
  const me = String(accountId);
  if (String(job.ownerId) === me) return null;
  if (viewers === 'owner-or-provider' && job.AcceptedProvider != null && String(job.AcceptedProvider) === me) return null;
  return { kind: 'missing' };
}

/** A record that holds nothing but its id: what a page opened from its link gets, to read the rest itself. */
export function onlyItsId(record: object | null | undefined): record is { id: number } {
  if (!record) return false;
  const keys = Object.keys(record).filter((key) => (record as Record<string, unknown>)[key] !== undefined);
  return keys.length === 1 && keys[0] === 'id';
}

/** What a page opened from a link says when its job is not to be had, before the home page opens. */
@Injectable({ providedIn: 'root' })
export class JobAccess {
  private readonly overlays = inject(Overlays);
  // Reached only when a page was opened from its link.
  private readonly injector = inject(Injector);

  /**
   * Reads the job a page was opened with by its id (a link, a reload), under the
   * usual wait indicator: the job, or null once it has said why the job is not
   * shown and opened the home page.
   */
  async read(id: number, include: Filter['include'], viewers: JobViewers = 'owner'): Promise<Job | null> {
    const loading = await this.injector.get(AppNavigation).presentLoading(blink('Please wait...'));
    let job: Job | undefined;
    let failure: unknown;
    try {
      job = await firstValueFrom(this.injector.get(JobApi).findById(id, { include }));
    } catch (error) {
      failure = error ?? 'Server error';
      console.log('Job', error);
    } finally {
      void loading.dismiss();
    }
    const refusal = jobRefusal(job, failure, this.injector.get(SignedInAccount).id(), viewers);
    if (!refusal) return job!;
    await this.refuse(refusal);
    return null;
  }

  /** Says why the job is not shown, then opens the home page of the current mode. */
  async refuse(refusal: JobRefusal): Promise<void> {
    if (refusal.kind === 'missing') {
      await this.overlays.alert({ title: 'Request not found', text: 'This request does not exist or is not yours.' });
    } else {
      await this.overlays.alert({ title: 'The request could not be opened', text: refusal.text });
    }
    await this.injector.get(ShellMenu).openHome();
  }
}
