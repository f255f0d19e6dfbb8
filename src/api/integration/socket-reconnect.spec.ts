/*
 * Shows that one open subscription outlives the loss of its server: a message is delivered, the
 * backend goes down and comes back, and another message is delivered. Messages are sent over HTTP
 * and received over the socket. The test neither subscribes nor signs in again in between, so the
 * client has to restore the link by itself.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { provideApiClient } from '../api-client.module';
import { AuthStore } from '../auth-store';
import { ApiConfig } from '../config';
import { JobType, JobMessage } from '../job';
import { AccountApi } from '../models/account-api';
import { JobApi } from '../models/job-api';
import { SignInReply } from '../records';
import { SocketConnection, SocketRegistry } from '../socket';
import { RestartableBackend, restartableBackend } from '../testing/backend-process.mjs';
import { signInByPhone } from '../testing/live-backend';

/*
 * The real-time socket across a backend restart: a backend of this file's own, in a
 * child process, is stopped and started again on the same port and data while a
 * subscription stays open.
 */
const PHONE_CODE = '8642';
const CUSTOMER_PHONE = '5550100001';

describe('the real-time socket across a backend restart', () => {
  let backend: RestartableBackend;

  beforeAll(async () => {
    backend = await restartableBackend(PHONE_CODE);
  }, 30000);

  afterAll(async () => {
    // `backend` is still unset if the start in `beforeAll` failed, hence the `?.`.
    await backend?.close();
  });

  beforeEach(() => {
    localStorage.clear();
    ApiConfig.setBaseURL(backend.url);
    ApiConfig.setApiVersion('api');
    TestBed.configureTestingModule({ providers: [provideHttpClient(withFetch()), provideApiClient()] });
    SocketRegistry.connections = {};
    SocketRegistry.configured = false;
  });

  // Each delivery may take up to 20 s and the restart comes on top, so the test gets 60 s.
  it('authenticates again when the link comes back, so an existing subscription keeps getting events', async () => {
    const accounts = TestBed.inject(AccountApi);
    const jobs = TestBed.inject(JobApi);
    const customer: SignInReply = await signInByPhone(accounts, CUSTOMER_PHONE, PHONE_CODE);
    const auth = TestBed.inject(AuthStore);
    auth.setUser(customer);
    auth.setRememberMe(true);
    auth.save();
    const job = await firstValueFrom(
      accounts.createJobs(customer.userId, { type: JobType.CATEGORYREQUEST, categoryId: 5, title: 'Plumbing', description: 'Restart', when: 'Right Now' }),
    );

    const received: string[] = [];
    const subscription = jobs.onCreateMessages(job.id).subscribe((message: JobMessage) => received.push(String(message.body)));
    const connection = SocketRegistry.connections[backend.url] as SocketConnection & { disconnect(): void };
    /** Sends messages until one arrives over the socket (the server joins the socket to its room after checking the token). */
    const deliver = async (body: string) => {
      await vi.waitFor(
        async () => {
          // The message of an earlier try may have arrived during the pause, so it is sent again
          // only if it is still missing.
          if (!received.includes(body)) {
            await firstValueFrom(jobs.createMessages(job.id, { accountId: String(customer.userId), body }));
          }
          // Throws until the body has arrived, which makes `waitFor` try again after 300 ms. The
          // two deliveries use different bodies, so the first can't satisfy the second.
          expect(received).toContain(body);
        },
        { timeout: 20000, interval: 300 },
      );
    };
    try {
      await deliver('before the restart');

      // Listens before the backend stops, so the event can't be missed. Waiting for it makes sure
      // that the second delivery doesn't use the old link.
      const dropped = new Promise<void>((resolve) => connection.on('disconnect', () => resolve()));
      await backend.stop();
      await dropped;
      await backend.start();

      await deliver('after the restart');
    } finally {
      subscription.unsubscribe();
      connection.disconnect();
      SocketRegistry.connections = {};
      SocketRegistry.configured = false;
    }
  }, 60000);
});
