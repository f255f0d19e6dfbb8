/*
 * Runs the success dialog's button handler against a stubbed modal controller, recording whether
 * the close request precedes the opener's function.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ModalSuccessPage } from './modal-success.page';

describe('ModalSuccessPage', () => {
  // The template is emptied because the tests call process() directly and need no rendered button.
  function build(params: ModalSuccessPage['navParams']) {
    const order: string[] = [];
    const dismiss = vi.fn(async () => {
      order.push('dismiss');
      return true;
    });
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    TestBed.overrideComponent(ModalSuccessPage, { set: { template: '', imports: [] } });
    const page = TestBed.createComponent(ModalSuccessPage).componentInstance;
    page.navParams = params;
    return { page, dismiss, order };
  }

  // Both undefined and null must skip the call, and dismiss gets no arguments, so no result is
  // handed back.
  it.each([[undefined], [null]])('with btnFunction %j the button only closes the dialog', async (btnFunction) => {
    const { page, dismiss } = build({ title: 'Done', message: 'Saved', btnTxt: 'OK', btnFunction });
    await page.process();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledWith();
  });

  // The stub records at the moment dismiss is called, so this order concerns the request to close.
  it('closes first, then runs the opener function', async () => {
    const { page, order } = build({ btnFunction: () => order.push('function') });
    await page.process();
    expect(order).toEqual(['dismiss', 'function']);
  });
});
