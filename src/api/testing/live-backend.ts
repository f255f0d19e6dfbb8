import { provideHttpClient, withFetch } from '@angular/common/http';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { inject } from 'vitest';
import { provideApiClient } from '../api-client.module';
import { AuthStore } from '../auth-store';
import { ApiConfig } from '../config';
import { AccountApi } from '../models/account-api';
import { BidApi } from '../models/bid-api';
import { JobApi } from '../models/job-api';
import type { Job } from '../job';
import type { SignInReply } from '../records';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/*
 * Tests against the real local backend, which src/testing/backend.global-setup.mjs
 * starts once per run. Each test signs up accounts of its own, so no test depends
 * on what another one left behind.
 */

export interface LiveBackend {
  url: string;
  phoneCode: string;
}

/** The local backend of this run, or null when it could not be started (the tests then skip). */
export const liveBackend = (inject as (key: string) => unknown)('brivanoBackend') as LiveBackend | null;

/** A fresh client on the local backend, with local storage emptied; `providers` are added (stand-ins of the screen). */
export function setUpLiveTestBed(providers: (Provider | EnvironmentProviders)[] = []): void {
  localStorage.clear();
  sessionStorage.clear();
  ApiConfig.setBaseURL(liveBackend!.url);
  ApiConfig.setApiVersion('api');
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch()), provideApiClient(), ...providers] });
}

export const service = <T>(type: Type<T>): T => TestBed.inject(type);

/** What `signUp` knows of each account, for `actAs` to store as the signed-in account record. */
const profiles = new Map<number, Record<string, unknown>>();

/** Makes `who` the signed-in user, as the sign-in page leaves the token store and the signed-in account. */
export function actAs(who: SignInReply, account: Record<string, unknown> = profiles.get(Number(who.userId)) ?? {}): void {
  const auth = service(AuthStore);
  auth.clear();
  auth.setUser(who);
  auth.setRememberMe(true);
  auth.save();
  service(SignedInAccount).signIn({ id: who.userId, ...account });
}

let serial = 0;
/** A phone number no other account of this run has. */
export const newPhone = (): string => '555' + (String(Date.now()).slice(-5) + String(serial++ % 100).padStart(2, '0')).slice(-7);

export interface Member {
  reply: SignInReply;
  phone: string;
  name: string;
}

/**
 * Signs a number in over the API. The tests of a run share one backend and its demo
 * accounts, and a number has one live code at a time: when another test's sign-in of
 * the same number takes the code first (CODE_EXPIRED), this one asks for a new code.
 */
export async function signInByPhone(accounts: AccountApi, phone: string, code: string): Promise<SignInReply> {
  for (let attempt = 1; ; attempt++) {
    const lookup = (await firstValueFrom(accounts.verifyPhone(phone))) as { id: number };
    try {
      return await firstValueFrom(accounts.confirmPhone(lookup.id, code));
    } catch (failure: unknown) {
      const taken = typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === 'CODE_EXPIRED';
      if (!taken || attempt >= 5) throw failure;
    }
  }
}

/** Signs up a new account of the given type (4 customer, 5 provider) and signs it in; it is then the signed-in user. */
export async function signUp(name: string, type: 4 | 5 = 4): Promise<Member> {
  const phone = newPhone();
  const accounts = service(AccountApi);
  await firstValueFrom(accounts.create({ name, phone, type, email: `${phone}@example.com` }));
  const reply = await signInByPhone(accounts, phone, liveBackend!.phoneCode);
  profiles.set(Number(reply.userId), { name, phone, type });
  actAs(reply);
  return { reply, phone, name };
}

/** The road of a request over the API: `customer` asks, `provider` bids, is chosen, starts and bills `amount`; it ends as the customer. */
export async function completedJob(customer: Member, provider: Member, amount = 30, job: Record<string, unknown> = {}): Promise<Job> {
  actAs(customer.reply);
  const made = await firstValueFrom(service(AccountApi).createJobs(customer.reply.userId, { title: 'Sink', type: 1, categoryId: 15, when: 'Right Now', location: { lat: 40.7, lng: -74 }, ...job }));
  actAs(provider.reply);
  const bid = await firstValueFrom(service(BidApi).create({ jobId: made.id, time: new Date(), message: '', offer: { visit: 10, fix: amount } }));
  actAs(customer.reply);
  await firstValueFrom(service(JobApi).select(made.id, bid.id));
  actAs(provider.reply);
  await firstValueFrom(service(JobApi).start(made.id));
  await firstValueFrom(service(JobApi).done(made.id, { amount }));
  actAs(customer.reply);
  return (await firstValueFrom(service(JobApi).findById(made.id))) as Job;
}
