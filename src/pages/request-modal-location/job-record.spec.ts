import { jobRecord } from './job-record';

const category = { id: 37, name: 'Plumbing' };
const place = { lat: 40.7, lng: -74 };

describe('the job record of the wizard', () => {
  it.each([
    [
      'no description, Right Now, no photo',
      { category, description: undefined, when: '', location: place },
      { title: 'Plumbing', description: 'No description', when: 'Right Now', categoryId: 37, type: 1, location: place },
    ],
    [
      'a photo and a slot',
      { category, description: 'Leaking sink', when: new Date(Date.UTC(2026, 2, 10, 15, 30)), image: 'data:image/jpeg;base64,AAAA', location: place },
      {
        title: 'Plumbing',
        description: 'Leaking sink',
        when: '2026-03-10T15:30:00.000Z',
        categoryId: 37,
        type: 1,
        meta: { key: 'job_image', value: 'data:image/jpeg;base64,AAAA' },
        location: place,
      },
    ],
    [
      'no position known',
      { category, description: '', when: undefined, location: null },
      { title: 'Plumbing', description: 'No description', when: 'Right Now', categoryId: 37, type: 1 },
    ],
  ])('%s', (_label, choice, expected) => {
    const sent = JSON.parse(JSON.stringify(jobRecord(choice, 'No description')));
    expect(sent).toEqual(expected);
    expect(Object.keys(sent)).toEqual(Object.keys(expected));
  });
});
