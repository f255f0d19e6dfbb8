/*
 * Lists the reviews handed over by the restaurant page, which takes them from the place's details.
 * The parameter is read once at initialisation and the template loops over the result, so the page
 * makes no request of its own. Line breaks inside a review stay visible through the `pre-line`
 * style.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Pictures } from '../../app/app-state';
import { HeaderComponent } from '../../components/header/header.component';
import type { PlaceReview } from '../dining/places';
import type { ParamsOf } from '../../app/page-params';

/** The reviews a place's details carry, as they came; nothing on it is tapped. */
@Component({
  selector: 'page-reviews',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonHeader, HeaderComponent],
  template: `
    <ion-header><bv-header></bv-header></ion-header>
    <ion-content class="ion-padding">
      @for (review of allReviews; track $index) {
        <div class="review">
          <img class="author-photo" [src]="review.profile_photo_url || noProfile" alt="" />
          <div class="body">
            <div class="heading"><b class="author">{{ review.author_name }}</b>&ngsp;<span class="when">{{ review.relative_time_description }}</span></div>
            <p class="text">{{ review.text }}</p>
          </div>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .review { display: flex; gap: 10px; padding: 10px 0; border-bottom: 1px solid #eee; }
    .author-photo { width: 44px; height: 44px; border-radius: 50%; object-fit: cover; flex: none; }
    .body { flex: 1; min-width: 0; }
    .when { color: #888; font-size: 13px; }
    .text { margin: 4px 0 0; white-space: pre-line; }
  `,
})
export class ReviewsPage implements OnInit {
  /** {allReviews: the reviews of the place's details}, which may be absent. */
  navParams: ParamsOf<'ReviewsPage'> = {};
  /**
   * Set before the first rendering and not changed afterwards, so a plain field is enough on this
   * OnPush page.
   */
  allReviews: PlaceReview[] = [];
  readonly noProfile = Pictures.noProfile;

  ngOnInit(): void {
    const reviews = this.navParams?.allReviews;
    this.allReviews = Array.isArray(reviews) ? reviews : [];
  }
}
