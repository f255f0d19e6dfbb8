/*
 * Shows the home grid of categories, replaces it with search results while text is typed, and
 * opens the next page for the chosen category. ngOnInit starts the loading indicator and the one
 * request for categories; the reply fills the signals the template draws from. A category named in
 * the parameters is chosen as soon as the reply arrives, and is then dropped from the page's link
 * so that a reload does not choose it again.
 */
import { AfterViewInit, ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Category, CategoryApi } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import type { ParamsOf } from '../../app/page-params';
import { APP_KEYBOARD } from '../../platform/keyboard';
import { PageLife } from '../../providers/shell/page-life';
import { TAXI_NAME, categoriesNamed, categoryIcon, filterCategories, homeGrid } from './category-rules';

/**
 * First step of a service request: the home grid of categories and a search over
 * every leaf category. A category opens the time step; "Taxi" opens the taxi booking.
 */
@Component({
  selector: 'page-create-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonSearchbar, IonContent, TranslatePipe],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-searchbar
          class="category-search"
          [searchIcon]="undefined"
          showCancelButton="always"
          [placeholder]="'CREATEREQUEST.SEARCHCAT' | translate"
          [cancelButtonText]="'CREATEREQUEST.CLEAR' | translate"
          [value]="myInput()"
          (ionInput)="filterList($event.detail.value ?? '')"
          (ionCancel)="close()"
          (keydown.enter)="closeKeyboard()"
        ></ion-searchbar>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="category-grid">
        @for (category of searchList(); track $index) {
          @if (category) {
            <button type="button" class="category-tile" (click)="changeCategory(category)">
              <span class="category-circle"><img [src]="icon(category.id)" alt="" /></span>
              <span class="category-name">{{ category.name }}</span>
            </button>
          } @else {
            <span class="category-tile empty"></span>
          }
        }
      </div>
    </ion-content>
  `,
  styles: `
    .category-grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 12px; }
    .category-tile { display: flex; flex-direction: column; align-items: center; background: none; border: 0; font-size: 13px; color: inherit; }
    .category-circle { width: 64px; height: 64px; border-radius: 50%; background: #f1f5f9; display: flex; align-items: center; justify-content: center; }
    .category-circle img { width: 36px; height: 36px; }
  `,
})
export class CreateRequestPage implements OnInit, AfterViewInit {
  /** The parameter record the page was opened with: none, or {description, category}. */
  navParams: ParamsOf<'CreateRequestPage'> = {};

  /**
   * Undefined until the reply arrives; filterList() treats that as an empty list.
   */
  readonly categories = signal<Category[] | undefined>(undefined);
  /**
   * The full grid, kept aside so that clearing the search restores it without another request.
   */
  readonly homeK = signal<(Category | null)[]>([]);
  /**
   * What the template draws: homeK or the search results. Null cells come from the grid alone and
   * are drawn as blank tiles that hold their place.
   */
  readonly searchList = signal<(Category | null)[]>([]);
  readonly myInput = signal('');
  description?: string;

  private readonly categoryApi = inject(CategoryApi);
  private readonly nav = inject(AppNavigation);
  private readonly translate = inject(TranslateService);
  private readonly keyboard = inject(APP_KEYBOARD);
  private readonly life = new PageLife();
  /**
   * Kept as a promise because the indicator may still be opening when the first drawing is done
   * and it has to be dismissed.
   */
  private loading?: Promise<HTMLIonLoadingElement | undefined>;
  /**
   * Built in a field because takeUntilDestroyed() without an argument needs the injection context,
   * which ngOnInit no longer has. It must stay below categoryApi, which it uses. The subscription
   * itself is made in getCategories().
   */
  private readonly load = this.categoryApi.leafs().pipe(takeUntilDestroyed());
  private categoryChosen = false;

  ngOnInit(): void {
    const params = this.navParams ?? {};
    if (params.description) this.description = params.description;
    // Must run here: ngAfterViewInit comes later and dismisses the promise stored by this call.
    this.presentLoading();
    this.getCategories(params.category);
  }

  ngAfterViewInit(): void {
    // The indicator covers the page's first drawing only, not the categories' arrival.
    void this.loading?.then((l) => l?.dismiss());
  }

  icon = categoryIcon;

  /**
   * The page may be gone before the translation arrives, and no indicator is opened then. A
   * failure becomes undefined, so the dismissal has nothing to do and throws nothing.
   */
  presentLoading(): void {
    this.loading = firstValueFrom(this.translate.get('CREATEREQUEST.PLSWAIT'))
      .then((text: string) => (this.life.alive ? this.nav.presentLoading(text) : undefined))
      .catch(() => undefined);
  }

  getCategories(categoryParam?: string): void {
    this.load.subscribe({
      next: (categories) => {
        this.categories.set(categories);
        this.homeK.set(homeGrid(categories));
        // The customer may have typed before the reply came, so an existing search is applied to
        // the new list instead of being overwritten by the grid.
        this.searchList.set(this.myInput() ? filterCategories(categories, this.myInput()) : this.homeK());
        const named = categoriesNamed(categories, categoryParam);
        // The flag makes ionViewDidEnter() clean the link again when the customer returns. The
        // link is also cleaned now, before the next page is pushed.
        if (named.length) {
          this.categoryChosen = true;
          this.forgetCategory();
        }
        for (const category of named) void this.changeCategory(category);
      },
      // Nothing to show: the grid stays empty and the customer leaves with Clear or back.
      error: (error: unknown) => console.log('Categories', error),
    });
  }

  /** Back on top after the named category was chosen: the link no longer names it. */
  ionViewDidEnter(): void {
    if (this.categoryChosen) this.forgetCategory();
  }

  /** The named category is chosen once: a reload here shows the grid rather than choosing it again. */
  private forgetCategory(): void {
    // The description is kept, since it is still to be passed to the time step.
    this.nav.relink(this.navParams, 'CreateRequestPage', this.description ? { description: this.description } : {});
  }

  /**
   * Empty text brings the grid back. A single blank is not empty: it splits into empty pieces,
   * which match every category, so the whole list is shown.
   */
  filterList(text: string): void {
    this.myInput.set(text);
    this.searchList.set(text ? filterCategories(this.categories() ?? [], text) : this.homeK());
  }

  async changeCategory(category: Category): Promise<void> {
    // This comparison respects case, unlike the lookup by parameter. A parameter 'TAXI' still
    // works, because the name compared is that of the category found.
    if (category.name === TAXI_NAME) {
      await this.nav.push('MapPage', { returnLocation: true, taxi: true });
      return;
    }
    await this.nav.push('CategoryModalPage', { selectedCategory: category, description: this.description });
  }

  /**
   * The list is already filtered on each input, so Enter has no search left to start.
   */
  closeKeyboard(): void {
    void this.keyboard.hide();
  }

  /**
   * The search bar's cancel button leaves the page; it does not merely empty the field.
   */
  close(): void {
    void this.nav.pop();
  }
}
