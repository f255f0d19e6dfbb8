import { HeaderComponent } from '../../components/header/header.component';
import { fixText } from './bid-detail.page';

describe('bid detail rows', () => {
  it.each([
    [25, '$25'],
    [0, ' Not found '],
    [-5, ' Not found '],
    [undefined, ' Not found '],
  ])('fix %s', (fix, text) => expect(fixText(fix)).toBe(text));

  it.each([
    [3.5, ['md-star', 'md-star', 'md-star', 'md-star-half', 'md-star-outline']],
    [4.2, ['md-star', 'md-star', 'md-star', 'md-star', 'md-star-outline']],
    [0, ['md-star-outline', 'md-star-outline', 'md-star-outline', 'md-star-outline', 'md-star-outline']],
  ])('stars of %s', (rating, stars) => {
    expect([1, 2, 3, 4, 5].map((i) => HeaderComponent.getStars(i, rating))).toEqual(stars);
  });
});
