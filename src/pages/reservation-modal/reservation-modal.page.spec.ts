/*
 * Renders the reservation confirmation with a known record and checks its texts, icons and two
 * buttons. The modal controller and the support provider are mocks, and the translations are
 * loaded by hand, so the expected strings are those set in beforeEach. open() returns the rendered
 * element, on which the tests read and click.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CallSupportProvider } from '../../providers/call-support.provider';
import { ReservationModalPage } from './reservation-modal.page';

describe('ReservationModalPage', () => {
  // Both mocks are shared by the tests of this block, so beforeEach clears their recorded calls;
  // otherwise the counts would add up from one test to the next. Clearing keeps the resolved
  // answer of makeCall.
  const modal = { dismiss: vi.fn() };
  const support = { makeCall: vi.fn(() => Promise.resolve()) };

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ModalController, useValue: modal }, { provide: CallSupportProvider, useValue: support }],
    });
    // The blank at the start of ' people' counts: the template puts the number and this text
    // together with nothing between, which gives "4 people".
    TestBed.inject(TranslateService).setTranslation('en', {
      RESERVATIONMODAL: {
        LBLRMODCHOS: 'Your Request Has Been Submitted',
        LBLRMODWHER: 'Once Confirmed You Will Receive a Notification',
        LBLRMODNEW: ' people',
        LBLRMODDEF: ' OK ',
        LBLRMODCURR: 'contact agent',
      },
    });
    TestBed.inject(TranslateService).use('en');
  });

  function open() {
    const fixture = TestBed.createComponent(ReservationModalPage);
    // Months count from 0, so 2 is March. The date is built in local time and shown in local time,
    // which makes 7:30 PM hold in whatever time zone the test runs.
    fixture.componentInstance.navParams = { name: 'Little Garden Sushi', amount: 4, date: new Date(2027, 2, 5, 19, 30).getTime() };
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the request, the large check mark, the place, the party, the day and the time', () => {
    const el = open();
    // Turns each run of white space, template line breaks and special blanks included, into one
    // plain blank, so the comparison depends on the words alone.
    const text = (selector: string) => el.querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim();
    expect(text('h2')).toBe('Your Request Has Been Submitted');
    expect(text('ion-card-content > p')).toBe('Once Confirmed You Will Receive a Notification');
    expect(el.querySelector('.check')!.getAttribute('name')).toBe('ios-checkmark');
    expect(text('.place')).toBe('Little Garden Sushi');
    expect([text('.party'), text('.day'), text('.hour')]).toEqual(['4 people', 'Fri,Mar 5', '7:30 PM']);
    expect(['.party', '.day', '.hour'].map((s) => el.querySelector(`${s} ion-icon`)!.getAttribute('name'))).toEqual(['contact', 'calendar', 'ios-time-outline']);
  });

  it('OK closes it; "contact agent" asks for the call-back, then closes it', async () => {
    const el = open();
    el.querySelector<HTMLElement>('ion-button.ok')!.click();
    // The mocked dismiss removes nothing, so the same element can take the second click below and
    // the count goes on to 2.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(support.makeCall).not.toHaveBeenCalled();
    el.querySelector<HTMLElement>('ion-button.contact')!.click();
    // contactAgent first loads its provider and then awaits the call, so the second dismiss comes
    // some time after the click.
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledTimes(2));
    expect(support.makeCall).toHaveBeenCalledTimes(1);
  });
});
