/*
 * Drives TravellerForm through its DOM and checks both the records in ChatState and what is on
 * screen. Test and component share one ChatState from TestBed, so the test can set up the trip and
 * the tab directly. Each test opens a date tab or the nationality tab, fires the events that
 * typing or choosing would cause, and waits for the fixture to settle before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ChatState } from '../../chat-state';
import { TravellerForm } from './traveller.form';

describe('TravellerForm', () => {
  let state: ChatState;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    state = TestBed.inject(ChatState);
    // One adult on a trip abroad: every tab.
    state.msgCopy.set({ user: 'Assistant: ', parameters: { passengers: 1 }, data: { data: [{ id: 1, price: 1, countryFrom: { name: 'United States' }, countryTo: { name: 'Canada' } }] } });
    // The form must count as open: its effect sets dateVisible to false whenever showForm is
    // false, and the bar would never be raised.
    state.showForm.set(true);
  });

  async function open(tab: 4 | 6 | 7) {
    const fixture = TestBed.createComponent(TravellerForm);
    state.selectedTab.set(tab);
    // Lets the render effect run, which opens the date picker or the dialog of the tab just set.
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    const button = async (name: string) => {
      // Found by its exact trimmed text; a label that matches no button makes the click throw and
      // so fails the test.
      [...el.querySelectorAll<HTMLButtonElement>('.buttons button')].find((b) => b.textContent!.trim() === name)!.click();
      await fixture.whenStable();
    };
    // A function, so that each call reads the class as it is at that moment.
    return { el, fixture, button, raised: () => el.querySelector('.form')!.classList.contains('raised') };
  }

  it.each([
    ['a date typed into the expiry field, then NEXT', 4, 'Expires', '2030-01-31', 'expire'],
    ['a birthday typed into its field, then NEXT', 6, 'Birthday', '1990-04-12', 'birth'],
  ] as const)('lowers the bar after %s', async (_what, tab, label, value, field) => {
    const { el, button, raised, fixture } = await open(tab);
    // The tab's picker opens by itself and raises the bar.
    expect(raised()).toBe(true);
    const text = el.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
    text.dispatchEvent(new Event('focus'));
    // Setting a value from code fires no event, so the input event is dispatched by hand.
    text.value = value;
    text.dispatchEvent(new Event('input'));
    await fixture.whenStable();
    // On this trip abroad NEXT leads from 4 to 5 and from 6 to 7. Neither is a date tab, so the
    // bar has to be down afterwards.
    await button('NEXT');
    expect(state.formInfo()[0][field]).toBe(value);
    expect(state.dateVisible()).toBe(false);
    expect(raised()).toBe(false);
  });

  it('a date picked lowers the bar and moves on', async () => {
    const { el, raised, fixture } = await open(4);
    const picker = el.querySelector<HTMLInputElement>('input[aria-label="Expiration date"]')!;
    picker.value = '2031-05-01';
    picker.dispatchEvent(new Event('change'));
    await fixture.whenStable();
    // No NEXT is needed here: a picked expiry date is stored and the form goes on to tab 5 by
    // itself.
    expect([state.formInfo()[0].expire, state.selectedTab(), raised()]).toEqual(['2031-05-01', 5, false]);
  });

  it('opens the nationality as a dialog titled "Nationality"; a choice is kept, the dialog closes and the tab stays', async () => {
    const { el, fixture } = await open(7);
    const dialog = el.querySelector<HTMLDialogElement>('dialog.nationality-dialog')!;
    // Open without a click, since showing tab 7 is enough to open the list.
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('h2')!.textContent).toBe('Nationality');
    const choices = [...dialog.querySelectorAll<HTMLLabelElement>('.choices label')];
    expect(choices).toHaveLength(245);
    expect(choices.slice(0, 3).map((c) => c.textContent!.trim())).toEqual(['United States', 'Canada', 'Afghanistan']);
    const ivory = choices.find((c) => c.textContent!.trim() === "Cote D'Ivoire")!.querySelector('input')!;
    ivory.checked = true;
    ivory.dispatchEvent(new Event('change'));
    await fixture.whenStable();
    // The record keeps the country code, while the button shows the name looked up from it. Unlike
    // a picked date, the choice leaves the form on tab 7.
    expect([state.formInfo()[0].nationality, dialog.open, state.selectedTab()]).toEqual(['CI', false, 7]);
    expect(el.querySelector('button.nationality')!.textContent!.trim()).toBe("Cote D'Ivoire");
  });
});
