/*
 * Exercises the profile page's picture and e-mail flows against an in-memory account backend and
 * stubbed camera, alert and toast controllers. The alert stub keeps button handlers by their text,
 * so a test opens a prompt and then calls the handler as a tap would. Backend calls for pictures
 * append to a shared order list while the stored rows change with them, which lets tests check
 * both sequence and outcome. Storage is filled before a page is created, because the page reads it
 * while being built.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { NEVER, Observable, of, throwError } from 'rxjs';
import { AccountApi, ReviewApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import { APP_CAMERA } from '../../platform/camera';
import { EMAIL_SAVE_WAIT_MS, MyProfilePage } from './my-profile.page';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/**
 * A zero timer fires only after the queued promise callbacks have run. The picture handlers return
 * nothing to await, so tests wait for their work this way.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MyProfilePage pictures', () => {
  let order: string[];
  let toasts: string[];
  let stored: { id: number; key: string; value: string }[];
  let postFails: boolean;
  // One indicator object is shared by the tests; its call count is cleared in beforeEach.
  const loading = { dismiss: vi.fn(() => Promise.resolve(true)) };

  const accountApi = {
    findById: vi.fn((_id: unknown, _filter?: unknown): Observable<unknown> => of({ id: 5, name: 'Ana' })),
    getLocations: () => of([]),
    // Only the upload's lookup passes a filter, so the page's unfiltered read while being built
    // gets an empty list and leaves no trace in the order. Rows are handed out as copies, so the
    // page cannot alter the stored ones.
    getProperties: (_id: unknown, filter?: unknown) => (filter ? (order.push('find'), of(stored.map((p) => ({ ...p })))) : of([])),
    // The attempt is recorded before the failure is decided, so a refused upload still shows up as
    // 'create' while the stored rows stay untouched.
    createProperties: (_id: unknown, body: { key: string; value: string }) => {
      order.push('create');
      if (postFails) return throwError(() => new Error('offline'));
      stored.push({ id: 100, ...body });
      return of({ id: 100 });
    },
    // The row id goes into the entry, so 'delete 7' proves that the old record was removed and not
    // the new one with id 100.
    destroyByIdProperties: (_id: unknown, fk: number) => {
      order.push('delete ' + fk);
      stored = stored.filter((p) => p.id !== fk);
      return of({});
    },
    updateAttributes: vi.fn((_id: unknown, _body: unknown): Observable<unknown> => of({})),
    countPushNotifications: () => of({ count: 0 }),
  };
  let choose: () => void;

  // Building the page runs its first reads, and getImage() then fills the button map through the
  // alert stub. The two flushes let the camera reply, the lookup, the store and any removal finish
  // before the test looks.
  async function openAndPick(source: 'Take photo' | 'Import photo'): Promise<MyProfilePage> {
    const page = TestBed.createComponent(MyProfilePage).componentInstance;
    await page.getImage();
    choose = buttons[source];
    choose();
    await flush();
    await flush();
    return page;
  }

  let buttons: Record<string, (data?: unknown) => unknown>;

  // Lists and rows are replaced for each test because the stubs change them. The stubs read these
  // variables when called, so they see the fresh values.
  beforeEach(() => {
    order = [];
    toasts = [];
    stored = [];
    postFails = false;
    buttons = {};
    vi.clearAllMocks();
    // A customer's profile, whatever earlier tests left in storage.
    localStorage.clear();
    localStorage.setItem('accountID', '5');
    localStorage.setItem('account', JSON.stringify({ id: 5 }));
    localStorage.setItem('$LoopBackSDK$id', 'token-5');
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AccountApi, useValue: accountApi },
        { provide: ReviewApi, useValue: { score: () => of({}) } },
        { provide: AppNavigation, useValue: { presentLoading: () => Promise.resolve(loading), push: vi.fn() } },
        { provide: APP_CAMERA, useValue: { getPicture: () => Promise.resolve('QUJD') } },
        {
          provide: AlertController,
          useValue: {
            // Nothing is drawn; the handlers are kept so that tests can call them and inspect what
            // they return.
            create: (o: { buttons: { text: string; handler: (data?: unknown) => unknown }[] }) => {
              for (const b of o.buttons) buttons[b.text] = b.handler;
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
        { provide: ToastController, useValue: { create: (o: { message: string }) => (toasts.push(o.message), Promise.resolve({ present: () => Promise.resolve() })) } },
      ],
    });
  });

  // The pages are torn down before storage is emptied, so nothing carries over into the next test.
  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  // The library source is the telling one here: it passes bare 'QUJD' to the upload, yet with no
  // earlier record the full data URL held by the page must be stored.
  it('stores a first picture as one property holding the data URL, whichever the source', async () => {
    const breaker = HeaderComponent.cacheBreaker;
    const page = await openAndPick('Import photo');
    expect(order).toEqual(['find', 'create']);
    expect(stored).toEqual([{ id: 100, key: 'profilePicture', value: 'data:image/jpeg;base64,QUJD' }]);
    expect(page.image()).toBe('data:image/jpeg;base64,QUJD');
    expect(localStorage.getItem('profilePicture')).toBe('data:image/jpeg;base64,QUJD');
    expect(localStorage.getItem('cacheBreaker')).not.toBe(breaker);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  // With an earlier record the form depends on the source: the camera's picture keeps its data URL
  // prefix, the library's is stored as bare Base64. Creating before deleting means the account has
  // a picture at each step.
  it.each([
    ['Take photo', 'data:image/jpeg;base64,QUJD'],
    ['Import photo', 'QUJD'],
  ] as const)('replaces a picture (%s) by storing the new one first, then removing the old', async (source, value) => {
    stored = [{ id: 7, key: 'profilePicture', value: 'old' }];
    await openAndPick(source);
    expect(order).toEqual(['find', 'create', 'delete 7']);
    expect(stored).toEqual([{ id: 100, key: 'profilePicture', value }]);
  });

  it('keeps the old picture and says so when the new one cannot be stored', async () => {
    stored = [{ id: 7, key: 'profilePicture', value: 'old' }];
    postFails = true;
    const breaker = HeaderComponent.cacheBreaker;
    // A throwaway page supplies the address shown before the change. It is also put in storage, so
    // the rollback has to restore an existing entry instead of removing one.
    const before = TestBed.createComponent(MyProfilePage).componentInstance.image();
    localStorage.setItem('profilePicture', before);
    const page = await openAndPick('Take photo');
    // No delete may follow the failed create, as it would leave the account without a picture.
    expect(order).toEqual(['find', 'create']);
    expect(stored).toEqual([{ id: 7, key: 'profilePicture', value: 'old' }]);
    expect(page.image()).toBe(before);
    expect(localStorage.getItem('profilePicture')).toBe(before);
    expect(HeaderComponent.cacheBreaker).toBe(breaker);
    expect(toasts).toEqual(['Could not update the picture, please try again']);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  describe('e-mail change', () => {
    // Opens the prompt and presses OK, returning the handler's promise. Its value decides the
    // prompt: true lets it close, false keeps it open.
    async function submit(email: string, fails = false) {
      accountApi.updateAttributes.mockImplementation(() => (fails ? throwError(() => new Error('offline')) : of({})));
      const page = TestBed.createComponent(MyProfilePage).componentInstance;
      await page.changeEmail();
      return buttons['OK']({ email });
    }

    it('a stored address reaches the signed-in account with the profile loaded after it', async () => {
      const account = TestBed.inject(SignedInAccount);
      // The page's own load as it is built, then the load after the address is stored.
      accountApi.findById.mockReturnValueOnce(of({ id: 5, name: 'Ana' }));
      // The once-only replies are used in order: building the page takes the first, and only the
      // reload after the save sees the new address. The reload is not awaited by the handler,
      // hence the flush before checking.
      accountApi.findById.mockReturnValueOnce(of({ id: 5, name: 'Ana', email: 'new@example.com' }));
      expect(await submit('new@example.com')).toBe(true);
      await flush();
      expect(account.record()?.['email']).toBe('new@example.com');
      expect(JSON.parse(localStorage.getItem('account')!).email).toBe('new@example.com');
    });

    it('keeps the prompt open with what was typed and says so when the backend does not take it', async () => {
      expect(await submit('new@example.com', true)).toBe(false);
      expect(accountApi.updateAttributes).toHaveBeenCalledWith(5, { email: 'new@example.com' });
      expect(toasts).toEqual(['Could not update the email, please try again']);
      expect(loading.dismiss).toHaveBeenCalled();
    });

    // The backend stub never emits, so only the page's own time limit can settle the handler.
    // Advancing the fake clock asynchronously also lets the promise steps before the timer run.
    it('gives up on an address the backend never answers for, and says so', async () => {
      vi.useFakeTimers();
      try {
        accountApi.updateAttributes.mockImplementation(() => NEVER);
        const page = TestBed.createComponent(MyProfilePage).componentInstance;
        await page.changeEmail();
        const closes = buttons['OK']({ email: 'new@example.com' }) as Promise<boolean>;
        await vi.advanceTimersByTimeAsync(EMAIL_SAVE_WAIT_MS);
        expect(await closes).toBe(false);
        expect(toasts).toEqual(['Could not update the email, please try again']);
      } finally {
        // Restored even when an expectation fails, since later tests wait on real timers in
        // flush().
        vi.useRealTimers();
      }
    });

    // Rejected input must not reach the backend, so the update count is 0 for those rows. The last
    // address is 250 + 12 = 262 characters long, over the limit of 254.
    it.each([
      ['new@example.com', true, []],
      ['', false, ['Write your new email']],
      ['not-an-address', false, ['Wrong email']],
      ['a'.repeat(250) + '@example.com', false, ['The email can have at most 254 characters']],
    ])('%j: closes %s, says %j', async (email, closes, said) => {
      expect(await submit(email)).toBe(closes);
      expect(accountApi.updateAttributes).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(toasts).toEqual(said);
    });
  });

  // Uses the real template, because the image's error event has to travel through its binding to
  // the page.
  it('shows the placeholder when the picture cannot be loaded, and keeps it', () => {
    const fixture = TestBed.createComponent(MyProfilePage);
    fixture.detectChanges();
    const img: HTMLImageElement = fixture.nativeElement.querySelector('.profile-picture img');
    expect(img.getAttribute('src')).toContain('/profilePicture?access_token=token-5');
    img.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('../assets/images/noProfile.jpg');
    // The account's reply sets the same address again: not tried again.
    fixture.componentInstance.image.set(fixture.componentInstance.image());
    fixture.detectChanges();
    expect(img.getAttribute('src')).toBe('../assets/images/noProfile.jpg');
  });
});
