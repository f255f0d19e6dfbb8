/*
 * Checks the access token request and its toast against Angular's HTTP testing backend, and the
 * `onDevice` flag against a faked platform. The session values and the base address are set before
 * the provider is injected, and a request stays open until the test flushes it.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApiConfig } from '../api';
import { APP_PLATFORM } from '../platform/app';
import { GettokenProvider } from './gettoken.provider';
import { OnDeviceProvider } from './on-device.provider';
import { Overlays } from './shell/overlays.service';

describe('GettokenProvider', () => {
  let http: HttpTestingController;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('accountID', '7');
    // The slash in the token shows that the value reaches the query parameter unchanged.
    localStorage.setItem('$LoopBackSDK$id', 'tok/1');
    ApiConfig.setBaseURL('https://backend.test:3000');
    toast = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: Overlays, useValue: { toast } }],
    });
    http = TestBed.inject(HttpTestingController);
  });

  it.each([
    ['a reply shows the toast', true, 1],
    ['a failure shows nothing', false, 0],
  ])('%s', (_what, answered, toasts) => {
    TestBed.inject(GettokenProvider).getTok();
    // Matched by a function because `r.url` leaves out the query parameters, while a plain text
    // would be compared with the address including them. The token is checked on its own below.
    const request = http.expectOne((r) => r.url === 'https://backend.test:3000/api/accounts/7/accessTokens');
    expect(request.request.method).toBe('GET');
    expect(request.request.params.get('access_token')).toBe('tok/1');
    // Even an empty list counts as an answer and brings the toast; a 401 must stay silent.
    if (answered) request.flush([]);
    else request.flush({ error: { statusCode: 401 } }, { status: 401, statusText: 'Unauthorized' });
    // `flush` delivers the reply synchronously, so the toast count can be checked at once.
    expect(toast).toHaveBeenCalledTimes(toasts);
    if (toasts) expect(toast).toHaveBeenCalledWith('The session is open in other device...', { duration: 3000 });
  });
});

describe('OnDeviceProvider', () => {
  it.each([
    [true, true],
    [false, false],
  ])('inside the native container %s: onDevice %s', (native, onDevice) => {
    // The flag simply follows `isNativeContainer`, so both values are run.
    TestBed.configureTestingModule({ providers: [{ provide: APP_PLATFORM, useValue: { isNativeContainer: () => native } }] });
    expect(TestBed.inject(OnDeviceProvider).onDevice).toBe(onDevice);
  });
});
