// @ts-expect-error: the page is loaded as text and run in the test's document
import html from './dashboard.html' with { loader: 'text' };
// @ts-expect-error: as above
import script from './dashboard.js' with { loader: 'text' };

/** Lays out the page's body and runs its script, as the browser would. */
function loadPage() {
  // The script tags are cut out because scripts set through `innerHTML` do not run; the next line
  // runs the code by hand. It has to come second, since the script measures `services` and fills
  // in the first step as soon as it starts.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html as string)![1].replace(/<script[\s\S]*?<\/script>/g, '');
  new Function(script as string)();
  const text = (id: string) => document.getElementById(id)!.textContent;
  // Gives the positions of the lit bullets, so a step without a bullet yields an empty list.
  const marked = () => [...document.querySelectorAll('#bullets li')].map((li, i) => (li.classList.contains('active') ? i : -1)).filter((i) => i >= 0);
  const click = (id: string) => document.getElementById(id)!.click();
  return { text, marked, click };
}

describe('the stand-alone tutorial page', () => {
  let posted: unknown[][];
  beforeEach(() => {
    // The fake clock has to be in place before the script sets its fade timer.
    vi.useFakeTimers();
    posted = [];
    // The test's window is its own parent, so the script's post to `window.parent` lands in this
    // spy.
    vi.spyOn(window, 'postMessage').mockImplementation((...args: unknown[]) => void posted.push(args));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('walks the nine steps with their texts and bullets, then tells the parent once', () => {
    const page = loadPage();
    const seen: [string | null, string | null, number[]][] = [[page.text('title'), page.text('description'), page.marked()]];
    // Loading already shows step 0, so eight taps reach the last step, index 8. Its expected
    // bullet list is empty: bullets 0 to 7 belong to the steps before it.
    for (let i = 0; i < 8; i++) {
      page.click('next');
      seen.push([page.text('title'), page.text('description'), page.marked()]);
    }
    expect(seen).toEqual([
      ['Services', 'Tap here to get professional solutions and services', [0]],
      ['Dining', 'Make dinner reservations at a restaurant.', [1]],
      ['Assistant', 'Communicate via chat with your Personal Assistant.', [2]],
      ['Around Me', 'This is the quickest way to find places and businesses around you.', [3]],
      ['Gig Center', 'Tap here to find a huge selection of gigs to increase your income.', [4]],
      ['Switch', 'Choose between customer and client mode.', [5]],
      ['Call', 'Click here to get a call from your personal assistant', [6]],
      ['Mic', 'Tap here to navigate using your voice', [7]],
      ['Wallet', 'Check your balance and see your payment methods', []],
    ]);
    expect(document.getElementById('text')!.classList.contains('low')).toBe(false);

    // The first tap ends the tutorial; the second stops at the `finished` flag and so sets no
    // second timer.
    page.click('next');
    page.click('next');
    expect(document.getElementById('layer')!.classList.contains('fade')).toBe(true);
    // The fade lasts 500 ms: nothing is posted at 499, and one more millisecond sends the message.
    vi.advanceTimersByTime(499);
    expect(posted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(posted).toEqual([['tutorialFinished', '*']]);
    vi.advanceTimersByTime(1000);
    expect(posted).toHaveLength(1);
  });

  it('moves the text low on the gig and switch steps only', () => {
    const page = loadPage();
    const low: boolean[] = [];
    for (let i = 0; i < 9; i++) {
      // Read before the tap, so the nine readings cover steps 0 to 8; the ninth tap just starts
      // the fade.
      low.push(document.getElementById('text')!.classList.contains('low'));
      page.click('next');
    }
    expect(low).toEqual([false, false, false, false, true, true, false, false, false]);
  });

  it('Skip fades out and tells the parent half a second later, however often it is tapped', () => {
    const page = loadPage();
    page.click('next');
    page.click('skip');
    // This tap and the Next after it find `finished` set, so one timer and one message remain.
    page.click('skip');
    page.click('next');
    expect(document.getElementById('buttons')!.classList.contains('fade')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(posted).toEqual([['tutorialFinished', '*']]);
  });
});
