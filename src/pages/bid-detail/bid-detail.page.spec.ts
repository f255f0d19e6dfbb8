/*
 * Checks how a bid's detail formats the fix price and draws its rating stars. The price cases call
 * the formatter directly, while the star cases render the page and read the icon names out of its
 * DOM. Those need the local backend and are skipped without it, because the rating comes from
 * accounts, jobs and reviews created there. Each star case opens the page through one shared
 * helper, then reads the row again until the reply has been drawn.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthStore, JobApi } from '../../api';
import type { Bid } from '../../api';
import { completedJob, liveBackend, service, setUpLiveTestBed, signUp } from '../../api/testing/live-backend';
import { HeaderComponent } from '../../components/header/header.component';
import { Overlays } from '../../providers/shell/overlays.service';
import { BidDetailPage, fixText } from './bid-detail.page';

describe('bid detail rows', () => {
  it.each([
    [25, '$25'],
    [0, ' Not found '],
    [-5, ' Not found '],
    [undefined, ' Not found '],
  ])('fix %s', (fix, text) => expect(fixText(fix)).toBe(text));
});

const FULL = 'md-star';
const HALF = 'md-star-half';
const NONE = 'md-star-outline';

describe.skipIf(!liveBackend)("the stars of a bid's detail, against the local backend", () => {
  beforeEach(() => {
    setUpLiveTestBed([provideTranslateService(), { provide: ModalController, useValue: { dismiss: async () => true } }, { provide: Overlays, useValue: {} }]);
    // Dropping the header's import leaves bv-header an unknown element, which the schema permits.
    // The page class still calls the header's static methods for its stars and photo.
    TestBed.overrideComponent(BidDetailPage, { remove: { imports: [HeaderComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
  });

  function open(bid: Partial<Bid>) {
    const fixture = TestBed.createComponent(BidDetailPage);
    // Must precede the first detectChanges, which runs ngOnInit, where the page reads the bid
    // once.
    fixture.componentInstance.navParams = bid;
    fixture.detectChanges();
    const stars = () => {
      fixture.detectChanges();
      // The binding sets name as a property on the unknown ion-icon element, so the property is
      // read first and the attribute is the fallback.
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.stars ion-icon')].map((icon) => (icon as HTMLElement & { name?: string }).name ?? icon.getAttribute('name'));
    };
    return { fixture, stars };
  }

  it('shows 3.5 stars until the score comes, then the provider\'s rating', async () => {
    const customer = await signUp('Casey', 4);
    const provider = await signUp('Parker', 5);
    const job = await completedJob(customer, provider, 30);
    // One review: 5, 4 and 4 rate the provider 4.33, above 4.25: four full stars and a half one.
    await firstValueFrom(service(JobApi).createReview(job.id, { punctuality: 5, professionality: 4, price: 4, body: 'N/A' }));
    const { stars } = open({ ownerId: provider.reply.userId, owner: { id: provider.reply.userId, name: 'Parker' } as Bid['owner'], offer: { visit: 10, fix: 30 }, status: 0 });
    // Read in the same turn as the opening, before any reply can arrive, so this is the starting
    // score.
    expect(stars()).toEqual([FULL, FULL, FULL, HALF, NONE]);
    await vi.waitFor(() => expect(stars()).toEqual([FULL, FULL, FULL, FULL, HALF]));
  });

  it('a provider without reviews shows five empty stars once the score came', async () => {
    await signUp('Casey', 4);
    const provider = await signUp('Parker', 5);
    const { stars } = open({ ownerId: provider.reply.userId, offer: { visit: 10 }, status: 0 });
    await vi.waitFor(() => expect(stars()).toEqual([NONE, NONE, NONE, NONE, NONE]));
  });

  it('keeps 3.5 stars when the score cannot be read', async () => {
    const provider = await signUp('Parker', 5);
    service(AuthStore).clear();
    const refused = vi.spyOn(console, 'log');
    const { stars } = open({ ownerId: provider.reply.userId, offer: { visit: 10 }, status: 0 });
    // The starting score draws the same stars, so without waiting for the logged failure the next
    // check would pass before the request had ended.
    await vi.waitFor(() => expect(refused).toHaveBeenCalledWith('Score', expect.anything()));
    expect(stars()).toEqual([FULL, FULL, FULL, HALF, NONE]);
    refused.mockRestore();
  });
});
