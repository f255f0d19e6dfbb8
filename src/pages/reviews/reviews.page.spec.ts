/*
 * Renders the reviews page with different `allReviews` parameters and reads each review back from
 * the DOM as photo, author, time and text. It checks that order and content are kept, and that
 * anything other than a filled list gives an empty page.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Pictures } from '../../app/app-state';
import { HeaderComponent } from '../../components/header/header.component';
import { ReviewsPage } from './reviews.page';

describe('ReviewsPage', () => {
  beforeEach(() => TestBed.overrideComponent(ReviewsPage, { remove: { imports: [HeaderComponent] }, add: { schemas: [CUSTOM_ELEMENTS_SCHEMA] } }));

  // The parameter is `unknown` and cast on assignment, so a test can hand in values the page's
  // parameter type would refuse.
  function open(allReviews: unknown) {
    const fixture = TestBed.createComponent(ReviewsPage);
    fixture.componentInstance.navParams = { allReviews } as ReviewsPage['navParams'];
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return [...el.querySelectorAll('.review')].map((review) => ({
      photo: review.querySelector('img')!.getAttribute('src'),
      author: review.querySelector('.author')!.textContent,
      when: review.querySelector('.when')!.textContent,
      text: review.querySelector('.text')!.textContent,
    }));
  }

  it('lists the reviews the place\'s details carry, in their order, with the placeholder for a reviewer without a picture', () => {
    // The second review has neither picture nor text: the photo falls back to the placeholder, and
    // the absent text renders as an empty string, not as "undefined".
    const shown = open([
      { author_name: 'Sam Lee', profile_photo_url: 'https://example.com/sam.png', relative_time_description: 'a week ago', text: 'Fresh fish.\nGood rice.', rating: 5 },
      { author_name: 'Ana', relative_time_description: '2 months ago' },
    ]);
    expect(shown).toEqual([
      { photo: 'https://example.com/sam.png', author: 'Sam Lee', when: 'a week ago', text: 'Fresh fish.\nGood rice.' },
      { photo: Pictures.noProfile, author: 'Ana', when: '2 months ago', text: '' },
    ]);
  });

  // The last case is an object that is truthy but not an array, which a plain check for a missing
  // value would let through.
  it.each([['no reviews', undefined], ['an empty list', []], ['something that is no list', { author_name: 'x' }]])('with %s shows an empty page, without a message', (_what, reviews) => {
    expect(open(reviews)).toEqual([]);
  });
});
