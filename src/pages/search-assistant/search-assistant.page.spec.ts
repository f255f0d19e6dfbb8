/*
 * Checks that the airport picker closes with the right value and that the assistant gets its
 * header back exactly once, whichever way the picker is left. The modal controller is a mock,
 * while the header message is caught by a real listener on the window.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { SearchAssistantPage } from './search-assistant.page';

describe('airport picker page', () => {
  let posted: { sender?: string; functionName?: string; data?: unknown }[];
  let dismiss: ReturnType<typeof vi.fn>;
  // Messages arrive as JSON text, so they are parsed before being compared.
  const listener = (ev: MessageEvent) => posted.push(JSON.parse(ev.data));
  const airports = [{ id: 'LHR', name: 'London Heathrow' }, { id: 'CDG', name: 'Paris Charles de Gaulle' }];

  function open() {
    const fixture = TestBed.createComponent(SearchAssistantPage);
    fixture.componentInstance.navParams = airports;
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    posted = [];
    dismiss = vi.fn();
    window.addEventListener('message', listener);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
  });
  // The window outlives each test; a listener left on it would go on recording messages from later
  // ones.
  afterEach(() => window.removeEventListener('message', listener));

  it.each([
    ['a row', (f: ComponentFixture<SearchAssistantPage>) => f.nativeElement.querySelectorAll('.airport-row')[1].click(), airports[1]],
    ['the cross', (f: ComponentFixture<SearchAssistantPage>) => f.nativeElement.querySelector('.airport-clear').click(), undefined],
  ])('%s closes the picker and gives the assistant its header back, once', async (_l, act, expected) => {
    const fixture = open();
    expect(fixture.nativeElement.querySelectorAll('.airport-row')).toHaveLength(2);
    // Acting twice and then destroying the page gives three chances to close; one dismissal and
    // one message must remain.
    act(fixture);
    act(fixture);
    fixture.destroy();
    expect(dismiss.mock.calls).toEqual([[expected]]);
    // Window messages are delivered asynchronously, so the check has to wait for them.
    await vi.waitFor(() => expect(posted).toEqual([{ sender: 'component', functionName: 'showChat', data: 5 }]));
  });

  it('leaving by the back button still gives the header back', async () => {
    open().destroy();
    await vi.waitFor(() => expect(posted.map((m) => m.functionName)).toEqual(['showChat']));
    // Here the page is already going away, so it must not dismiss the modal itself.
    expect(dismiss).not.toHaveBeenCalled();
  });
});
