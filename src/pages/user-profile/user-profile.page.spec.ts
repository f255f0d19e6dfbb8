import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, Subject } from 'rxjs';
import { ReviewApi, ReviewScore } from '../../api';
import { AppNavigation } from '../../app/navigation.service';
import { UserProfilePage } from './user-profile.page';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserProfilePage', () => {
  let reply: Subject<ReviewScore>;
  const loading = { dismiss: vi.fn(() => Promise.resolve(true)) };

  async function open() {
    const fixture = TestBed.createComponent(UserProfilePage);
    fixture.componentInstance.navParams = { id: 8, name: 'Parker' };
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    return fixture;
  }
  const stars = (root: HTMLElement) => Array.from(root.querySelectorAll('ion-icon')).map((icon) => (icon as HTMLElement & { name?: string }).name);

  beforeEach(() => {
    vi.clearAllMocks();
    reply = new Subject<ReviewScore>();
    TestBed.configureTestingModule({
      providers: [
        { provide: ReviewApi, useValue: { score: (): Observable<ReviewScore> => reply } },
        { provide: AppNavigation, useValue: { presentLoading: () => Promise.resolve(loading) } },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
      ],
    });
  });

  afterEach(() => TestBed.resetTestingModule());

  it('shows the name, "(0)" and outline stars until the score arrives, then the score', async () => {
    const fixture = await open();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.user-card-name')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Parker (0)');
    expect(stars(root)).toEqual(Array(5).fill('md-star-outline'));

    reply.next({ rating: 3.6, reviews: 12 });
    fixture.detectChanges();
    expect(root.querySelector('.user-card-name')?.textContent).toContain('(12)');
    expect(stars(root)).toEqual(['md-star', 'md-star', 'md-star', 'md-star-half', 'md-star-outline']);
    expect(loading.dismiss).toHaveBeenCalled();
  });

  it('closes the wait indicator when the score cannot be had, and keeps its zeros', async () => {
    const fixture = await open();
    reply.error('Server error');
    fixture.detectChanges();
    expect(loading.dismiss).toHaveBeenCalled();
    expect(fixture.componentInstance.score()).toBe(0);
  });
});
