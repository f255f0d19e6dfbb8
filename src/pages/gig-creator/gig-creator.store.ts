import { Injectable, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AccountApi, CategoryApi, JobType } from '../../api';
import type { Category, GeoPoint, Location } from '../../api';
import { DEVICE_POSITION } from '../../platform/geolocation';
import { CategoriesProvider } from '../../providers/categories.provider';
import { PageLife } from '../../providers/shell/page-life';
import { APP_CLOCK, dayStrip, slotStrip } from '../../providers/slots/slots';
import { GigDraft, GigTyping, gigRecord, stepRefusal } from './gig-record';
import { SignedInAccount } from '../../providers/session/signed-in-account';

/** The address entry for the device's own position. */
export const CURRENT_LOCATION = 'currentLocation';
export type ChosenAddress = typeof CURRENT_LOCATION | Location | undefined;

/** The last step: its button posts the gig. */
export const LAST_STEP = 2;

/** How long a device fix may take before the creator says it has none. */
const FIX_WAIT_MS = 10_000;

/** The place a chosen address stands for: the device's position only once it is known. */
export function addressPoint(address: ChosenAddress, current: GeoPoint | undefined): GeoPoint | undefined {
  if (address === CURRENT_LOCATION) return current;
  const geo = address?.geo as GeoPoint | undefined;
  return geo && Number.isFinite(geo.lat) && Number.isFinite(geo.lng) ? { lat: geo.lat, lng: geo.lng } : undefined;
}

/** What the gig creator has been told so far, and the loads and the post behind it. */
@Injectable()
export class GigCreatorStore {
  readonly gig = { title: signal(''), description: signal(''), budget: signal<number | string | null>(null), type: JobType.GIG };
  readonly step = signal(0);
  days: Date[] = [];
  hours: Date[] = [];
  readonly selectedDay = signal(0);
  /** -1 is "Right Now". */
  readonly selectedHour = signal(-1);
  readonly selectedCategory = signal(0);
  readonly categories = signal<Category[]>(CategoriesProvider.leafs);
  readonly image = signal('');
  readonly photo = computed(() => this.image() !== '');
  /** "My current location" is marked at first; it counts once the device's position is known. */
  readonly location = signal<ChosenAddress>(CURRENT_LOCATION);
  readonly currentLocation = signal<GeoPoint | undefined>(undefined);
  readonly locationsList = signal<Location[]>([]);
  /** The post is on its way: the button waits for it. */
  readonly loadingActive = signal(false);

  private readonly signedInAccount = inject(SignedInAccount);
  private readonly accountApi = inject(AccountApi);
  private readonly categoryApi = inject(CategoryApi);
  private readonly position = inject(DEVICE_POSITION);
  private readonly clock = inject(APP_CLOCK);
  private readonly life = new PageLife();

  /** The page is still open. */
  get alive(): boolean {
    return this.life.alive;
  }

  private get accountID(): string {
    return this.signedInAccount.id() ?? '';
  }

  getCategories(): void {
    this.categoryApi.leafs().subscribe({
      // An empty reply keeps the cached list.
      next: (leafs) => {
        if (!this.life.alive || leafs.length === 0) return;
        const chosen = this.keptCategory ?? this.categories()[this.selectedCategory()]?.id;
        this.categories.set(leafs);
        this.chooseCategory(chosen);
      },
      error: (error: unknown) => console.log('Categories', error),
    });
  }

  getlocations(): void {
    this.accountApi.getLocations(this.accountID).subscribe({
      next: (places: Location[]) => {
        if (!this.life.alive) return;
        const list = Array.isArray(places) ? places : [];
        this.locationsList.set(list);
        // A chosen place is kept as the fresh record of the same id.
        const chosen = this.location();
        if (chosen && chosen !== CURRENT_LOCATION) this.location.set(list.find((p) => p.id === chosen.id));
      },
      error: (error: unknown) => console.log('Locations', error),
    });
  }

  /** One fresh fix; resolves false when there is none. */
  async getCurrentAddress(): Promise<boolean> {
    try {
      const fix = await this.position.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: FIX_WAIT_MS });
      if (!Number.isFinite(fix?.latitude) || !Number.isFinite(fix?.longitude)) throw new Error('No position');
      if (this.life.alive) this.currentLocation.set({ lat: fix.latitude, lng: fix.longitude });
      return true;
    } catch (error) {
      console.log('Position', error);
      return false;
    }
  }

  getDate(): void {
    this.days = dayStrip(this.clock.now());
  }

  getTime(): void {
    this.hours = slotStrip(this.clock.now());
  }

  changeDate(i: number): void {
    this.selectedDay.set(i);
    if (i > 0 && this.selectedHour() === -1) this.changeTime(0);
  }

  changeTime(i: number): void {
    this.selectedHour.set(i);
  }

  /** A category given back by a reload, chosen once the list holds it. */
  private keptCategory?: number;

  private chooseCategory(id: number | undefined): void {
    const index = this.categories().findIndex((category) => category.id === id);
    if (index < 0) return;
    this.selectedCategory.set(index);
    this.keptCategory = undefined;
  }

  /** What has been typed so far, to keep across a reload. */
  typing(): GigTyping {
    const budget = this.gig.budget();
    return {
      title: this.gig.title(),
      description: this.gig.description(),
      budget: budget === null ? '' : String(budget),
      categoryId: this.categories()[this.selectedCategory()]?.id,
      image: this.image() || undefined,
    };
  }

  /** Fills the form with what a reload gave back. */
  restore(typing: GigTyping): void {
    this.gig.title.set(typing.title);
    this.gig.description.set(typing.description);
    this.gig.budget.set(typing.budget === '' ? null : typing.budget);
    if (typing.image) this.image.set(typing.image);
    this.keptCategory = typing.categoryId;
    this.chooseCategory(typing.categoryId);
  }

  draft(): GigDraft {
    return {
      title: this.gig.title(),
      description: this.gig.description(),
      budget: this.gig.budget(),
      categoryId: this.categories()[this.selectedCategory()]?.id,
      days: this.days,
      slots: this.hours,
      dayIndex: this.selectedDay(),
      slotIndex: this.selectedHour(),
      location: addressPoint(this.location(), this.currentLocation()),
      image: this.image() || undefined,
    };
  }

  /** Why the shown step cannot go on, or null. */
  refusal(): string | null {
    return stepRefusal(this.step(), this.draft());
  }

  /** Posts the gig once; false when it failed, with everything typed kept for another try. */
  async createGig(noDescription: string): Promise<boolean> {
    try {
      await firstValueFrom(this.accountApi.createJobs(this.accountID, gigRecord(this.draft(), noDescription)));
      return true;
    } catch (error) {
      console.log('Create gig', error);
      return false;
    }
  }
}
