/*
 * Exercises the header's class-wide helpers as plain functions, then a header rendered inside a
 * small host page. The helpers take stored ids, the token, the picture base and the cache breaker
 * from shared state, so the first group resets these before each case. The second group stubs what
 * the header injects and reads computed styles to tell which control shows, because the menu
 * button and the back button are both in the DOM on either kind of page.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { JobApi, TransactionApi, WalletApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { registerAppIcons } from '../../app/icons';
import { CallSupportProvider } from '../../providers/call-support.provider';
import { Overlays } from '../../providers/shell/overlays.service';
import { HeaderComponent } from './header.component';
import { LocalKeys } from '../../app/app-state';

describe('HeaderComponent statics', () => {
  // An account id or token left over from the previous case would turn an expected placeholder
  // into a picture address, so storage is emptied first.
  beforeEach(() => {
    localStorage.clear();
    // The setter strips the trailing "/api/" before it stores the backend address, and the
    // getter's base has it again, so the expected addresses below contain it once.
    HeaderComponent.apiAddress = 'https://backend.test:3000/api/';
    HeaderComponent.cacheBreaker = '0.25';
  });

  // Star i is full when the rating exceeds i - 1 by more than 0.75, and half when by more than
  // 0.25. For star 4, 3.75 is exactly 0.75 above 3 and gives a half, while 3.8 gives a full one;
  // 3.25 stays an outline and 3.26 becomes a half.
  it.each([
    // rating, icons of stars 1 to 5
    [3.8, ['md-star', 'md-star', 'md-star', 'md-star', 'md-star-outline']],
    [3.75, ['md-star', 'md-star', 'md-star', 'md-star-half', 'md-star-outline']],
    [3.25, ['md-star', 'md-star', 'md-star', 'md-star-outline', 'md-star-outline']],
    [3.26, ['md-star', 'md-star', 'md-star', 'md-star-half', 'md-star-outline']],
    [5, ['md-star', 'md-star', 'md-star', 'md-star', 'md-star']],
    [0, Array(5).fill('md-star-outline')],
    [undefined, Array(5).fill('md-star-outline')],
    [null, Array(5).fill('md-star-outline')],
  ])('getStars for the rating %j', (rating, icons) => {
    expect([1, 2, 3, 4, 5].map((i) => HeaderComponent.getStars(i, rating as number))).toEqual(icons);
  });

  // Leaving the argument out means the stored account, whereas an explicit null means no account
  // and gives the placeholder even with an id and token stored.
  it.each([
    // stored id, stored token, argument (none = left out), result
    ['7', 'tok', [], 'https://backend.test:3000/api/accounts/7/profilePicture?access_token=tok&cacheBreaker=0.25'],
    ['7', 'tok', [12], 'https://backend.test:3000/api/accounts/12/profilePicture?access_token=tok&cacheBreaker=0.25'],
    ['7', null, [], '../assets/images/noProfile.jpg'],
    [null, 'tok', [], '../assets/images/noProfile.jpg'],
    ['7', 'tok', [null], '../assets/images/noProfile.jpg'],
  ])('getProfilePicture with id %j and token %j, argument %j', (id, token, args, expected) => {
    // Null rows store nothing, because setItem would save the text "null", which reads back as a
    // value.
    if (id) localStorage.setItem(LocalKeys.accountID, id);
    if (token) localStorage.setItem(LocalKeys.tokenId, token);
    // Spreading keeps the argument count, on which the helper branches: [] calls it with none,
    // [null] with one.
    expect(HeaderComponent.getProfilePicture(...(args as [unknown?]))).toBe(expected);
  });

  it('getProfilePictureBackground puts the placeholder behind the picture', () => {
    localStorage.setItem(LocalKeys.accountID, '7');
    localStorage.setItem(LocalKeys.tokenId, 'tok');
    // CSS paints the first image of the list on top, so the placeholder shows where the picture
    // does not load.
    expect(HeaderComponent.getProfilePictureBackground()).toBe(
      'url("https://backend.test:3000/api/accounts/7/profilePicture?access_token=tok&cacheBreaker=0.25"), url("../assets/images/noProfile.jpg")',
    );
    localStorage.removeItem(LocalKeys.tokenId);
    expect(HeaderComponent.getProfilePictureBackground()).toBe('url("../assets/images/noProfile.jpg")');
  });

  // The job address needs both an id and a token, and unlike the profile picture it carries no
  // cache breaker.
  it.each([
    [15, 'tok', 'https://backend.test:3000/api/jobs/15/jobImage?access_token=tok'],
    [15, null, '../assets/images/photoPlaceholder.png'],
    [undefined, 'tok', '../assets/images/photoPlaceholder.png'],
  ])('getJobPicture of job %j with token %j', (jobId, token, expected) => {
    if (token) localStorage.setItem(LocalKeys.tokenId, token);
    expect(HeaderComponent.getJobPicture(jobId)).toBe(expected);
  });

  it('alert shows the text under the title with one button that runs the handler', async () => {
    const present = vi.fn();
    const create = vi.fn(async (_options: { header: string; subHeader: string; buttons: { text: string; handler?: () => void }[] }) => ({ present }));
    // This test's overlays throughout, whatever an earlier test's late work makes meanwhile.
    const overlays = Overlays.current;
    // The alertCtrl setter and alert() each look up Overlays.current anew, so pinning it makes
    // both use the same instance and the stub below is the one called.
    const pinned = vi.spyOn(Overlays, 'current', 'get').mockReturnValue(overlays);
    onTestFinished(() => pinned.mockRestore());
    HeaderComponent.alertCtrl = { create } as unknown as Pick<AlertController, 'create'>;
    const handler = vi.fn();
    await HeaderComponent.alert('Invalid card number');
    await HeaderComponent.alert('Done', 'Title', 'Reload', handler);
    expect(create.mock.calls[0]).toEqual([{ header: '', subHeader: 'Invalid card number', buttons: [{ text: 'OK', handler: undefined }] }]);
    const second = create.mock.calls[1][0];
    expect([second.header, second.subHeader, second.buttons[0].text]).toEqual(['Title', 'Done', 'Reload']);
    // The stub draws no button, so the test runs its handler by hand.
    second.buttons[0].handler!();
    expect(handler).toHaveBeenCalled();
    expect(present).toHaveBeenCalledTimes(2);
  });
});

describe('HeaderComponent on screen', () => {
  @Component({
    imports: [HeaderComponent],
    changeDetection: ChangeDetectionStrategy.OnPush,
    template: `<div class="ion-page" [class.can-go-back]="pushed"><bv-header></bv-header></div>`,
  })
  class PageWithHeader {
    pushed = false;
  }

  function render(pushed: boolean) {
    const pop = vi.fn(async () => true);
    // The testing backend takes the dictionary request that the header's constructor sends, so no
    // network is used.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppNavigation, useValue: { pop, length: () => (pushed ? 2 : 1) } },
        { provide: MenuController, useValue: { toggle: vi.fn() } },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: CallSupportProvider, useValue: { makeCall: vi.fn() } },
        { provide: JobApi, useValue: {} },
        { provide: TransactionApi, useValue: {} },
        { provide: WalletApi, useValue: {} },
      ],
    });
    registerAppIcons();
    // The Ionic elements themselves are not needed to see which control shows.
    TestBed.overrideComponent(HeaderComponent, { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const fixture = TestBed.createComponent(PageWithHeader);
    // Set before the first detectChanges, since changing a plain field later would not mark this
    // OnPush host for checking.
    fixture.componentInstance.pushed = pushed;
    fixture.detectChanges();
    // A selector that matches nothing makes getComputedStyle throw, so a missing control fails the
    // test and does not pass for a hidden one.
    const shown = (selector: string) => getComputedStyle(fixture.nativeElement.querySelector(selector)).display !== 'none';
    return { fixture, pop, shown };
  }

  it("sends the window's bare alert, from the first header on, to the app's one-button alert", () => {
    // Building a header replaces window.alert for the whole window, so the original is kept and
    // put back in the finally block, even after a failed expectation.
    const platformAlert = window.alert;
    const shown = vi.spyOn(HeaderComponent, 'alert').mockResolvedValue(undefined);
    try {
      render(false);
      expect(window.alert).not.toBe(platformAlert);
      window.alert('Invalid card number');
      window.alert();
      window.alert(404);
      expect(shown.mock.calls).toEqual([['Invalid card number'], [''], ['404']]);
    } finally {
      window.alert = platformAlert;
      shown.mockRestore();
    }
  });

  it.each([
    ['the root page of the stack shows the menu button', false],
    ['a pushed page shows the back control, which goes back', true],
  ])('%s', (_what, pushed) => {
    const { fixture, pop, shown } = render(pushed);
    expect([shown('.menu-button'), shown('.back-button')]).toEqual([!pushed, pushed]);
    if (pushed) {
      fixture.nativeElement.querySelector('.back-button').click();
      expect(pop).toHaveBeenCalledTimes(1);
    }
  });
});
