import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, computed, effect, inject, untracked, viewChild } from '@angular/core';
import { HostBridge } from '../../bridge';
import { ChatState } from '../../chat-state';
import { adultsCount } from '../../flight';
import { TravellerRecord } from '../../models';
import { TABS, Tab, expiryRange, isDomesticUs, nextTab, previousTab, tabOrder } from '../../traveller';

type TextField = 'name' | 'lastName' | 'passport';
const TEXT_TABS: Partial<Record<Tab, { field: TextField; placeholder: string }>> = {
  1: { field: 'name', placeholder: 'First Name' },
  2: { field: 'lastName', placeholder: 'Last Name' },
  3: { field: 'passport', placeholder: 'Passport Number' },
};

/** The step-by-step form of each adult's booking data, inside the flight details. */
@Component({
  selector: 'traveller-form',
  templateUrl: './traveller.html',
  styleUrl: './traveller.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TravellerForm {
  protected readonly state = inject(ChatState);
  private readonly bridge = inject(HostBridge);
  protected readonly TABS = TABS;
  protected readonly expiry = expiryRange(new Date(this.state.today));
  protected readonly birthMax = this.state.today.slice(0, 10);

  private readonly textInput = viewChild<ElementRef<HTMLInputElement>>('text');
  private readonly datePicker = viewChild<ElementRef<HTMLInputElement>>('date');
  private readonly nationalityDialog = viewChild<ElementRef<HTMLDialogElement>>('nationality');

  protected readonly domestic = computed(() => isDomesticUs(this.state.msgCopy().data?.data));
  protected readonly tabs = computed(() => tabOrder(this.domestic()));
  /** At least one traveller, whatever the passengers value says. */
  protected readonly adults = computed(() => {
    const count = adultsCount(this.state.msgCopy().parameters?.passengers);
    return count >= 1 ? count : 1;
  });
  protected readonly traveller = computed<TravellerRecord>(() => this.state.formInfo()[this.state.passenger()] ?? {});
  protected readonly textTab = computed(() => TEXT_TABS[this.state.selectedTab()] ?? null);
  protected readonly isLast = computed(() => this.state.passenger() >= this.adults() - 1);
  protected readonly nationalityName = computed(() => {
    const chosen = this.state.formInfo()[this.state.passenger()]?.nationality;
    return this.state.isoCountries.find((c) => c.ccode === chosen)?.cname ?? '';
  });

  constructor() {
    // The bar is raised only while a date tab shows: a date chosen there, typed or picked, and
    // any move away lower it, so that it never stays up over the other tabs.
    effect(() => {
      const tab = this.state.selectedTab();
      const open = this.state.showForm();
      if (!open || (tab !== 4 && tab !== 6)) untracked(() => this.state.dateVisible.set(false));
    });
    // Each time a tab is shown: the text input takes the focus, a date tab opens its
    // picker, the nationality tab its list.
    afterRenderEffect(() => {
      const tab = this.state.selectedTab();
      this.state.passenger();
      if (TEXT_TABS[tab]) this.formFunction();
      else if (tab === 4 || tab === 6) this.openDate(this.datePicker()?.nativeElement);
      else if (tab === 7) this.openSelect(this.nationalityDialog()?.nativeElement);
    });
  }

  protected numberArray(count: number): number[] {
    return Array.from({ length: count }, (_, i) => i);
  }

  /** Readies the text input for the tab shown. */
  formFunction(): void {
    this.textInput()?.nativeElement.focus();
  }

  openDate(picker: HTMLInputElement | undefined): void {
    if (!picker) return;
    this.state.dateVisible.set(true);
    this.showPicker(picker);
  }

  /** Opens the nationality dialog, titled "Nationality", unless it is open already. */
  openSelect(dialog: HTMLDialogElement | undefined): void {
    if (!dialog || dialog.open) return;
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  }

  /** A nationality chosen: stored, the dialog closes and the tab stays. */
  protected chooseNationality(ccode: string, dialog: HTMLDialogElement): void {
    this.write('nationality', ccode);
    if (typeof dialog.close === 'function') dialog.close();
    else dialog.removeAttribute('open');
  }

  private showPicker(picker: HTMLInputElement): void {
    try {
      picker.showPicker();
    } catch {
      // Without a user's tap the browser refuses; the control is on screen all the same.
    }
  }

  protected show(tab: Tab): void {
    this.state.selectedTab.set(tab);
  }

  protected showTraveller(index: number): void {
    this.state.passenger.set(index);
    this.state.selectedTab.set(1);
  }

  protected write<K extends keyof TravellerRecord>(field: K, value: TravellerRecord[K]): void {
    const slot = this.state.formInfo()[this.state.passenger()];
    slot[field] = value;
    this.state.touchForm();
  }

  protected typed(field: keyof TravellerRecord, event: Event): void {
    this.write(field, (event.target as HTMLInputElement).value as never);
  }

  protected remembered(event: Event): void {
    this.write('remember', (event.target as HTMLInputElement).checked);
  }

  protected dateChosen(field: 'expire' | 'birth', event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    if (!value) return;
    this.write(field, value);
    this.state.dateVisible.set(false);
    this.show(field === 'expire' ? 5 : this.domestic() ? 8 : 7);
  }

  protected gender(value: 'm' | 'f'): void {
    this.write('gender', value);
    this.show(6);
  }

  protected next(): void {
    const tab = nextTab(this.state.selectedTab(), this.domestic());
    if (tab) this.show(tab);
  }

  protected back(): void {
    const tab = previousTab(this.state.selectedTab(), this.domestic());
    if (tab) this.show(tab);
  }

  protected cancel(): void {
    this.state.showForm.set(false);
  }

  protected nextTraveller(): void {
    this.showTraveller(this.state.passenger() + 1);
  }

  sendForm(): void {
    this.bridge.sendForm(this.state.formInfo());
  }
}
