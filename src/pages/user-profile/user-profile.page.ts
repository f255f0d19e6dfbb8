import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { ReviewApi } from '../../api';
import { blink } from '../../app/lang';
import { AppNavigation } from '../../app/navigation.service';
import { HeaderComponent } from '../../components/header/header.component';
import type { ParamsOf } from '../../app/page-params';

/** A small card with another user's first name, number of reviews and star rating. */
@Component({
  selector: 'page-user-profile',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon],
  templateUrl: './user-profile.html',
  styleUrl: './user-profile.scss',
})
export class UserProfilePage implements OnInit {
  /** The parameter record the page was opened with: the other user's account. */
  navParams: ParamsOf<'UserProfilePage'> = {};

  readonly name = signal('');
  readonly reviews = signal(0);
  readonly score = signal(0);
  readonly stars = [1, 2, 3, 4, 5];

  private readonly reviewApi = inject(ReviewApi);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(AppNavigation);
  private readonly destroyRef = inject(DestroyRef);


  // The parameters are handed to the card after it is built, so it starts here.
  async ngOnInit(): Promise<void> {
    this.name.set(this.navParams?.name ?? '');
    this.reviews.set(0);
    this.score.set(0);
    const loading = await this.presentLoading();
    this.reviewApi.score(this.navParams?.id).pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => {
        void loading.dismiss().catch(() => undefined);
        this.reviews.set(Number(reply?.reviews) || 0);
        this.score.set(Number(reply?.rating) || 0);
      },
      error: (error: unknown) => {
        // The card keeps its zeros; it must not stay covered by the indicator.
        console.log('Score', error);
        void loading.dismiss().catch(() => undefined);
      },
    });
  }

  getStar(index: number, rating: number): string {
    return HeaderComponent.getStars(index, rating);
  }

  cancel(): void {
    void this.modalCtrl.dismiss();
  }

  presentLoading(): Promise<HTMLIonLoadingElement> {
    return this.nav.presentLoading(blink('Please wait...'));
  }
}
