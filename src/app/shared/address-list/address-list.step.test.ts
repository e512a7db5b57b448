/*
 * Renders the wizard's address step with a fake service and checks its continue button before and
 * after the addresses arrive. setUp chooses the reply and the language, and gathers what
 * onContinue emits; continueButton renders again on each call, so a test always reads the current
 * label.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { useDictionary } from '../../core/dictionary.testing';
import { UtilsService } from '../../state/utils.service';
import { AddressListStep } from './address-list.step';
import { provideStubModalPages } from '../modal-pages.testing';

function setUp(addresses: object[], lang: 'en' | 'ar' = 'en') {
  localStorage.clear();
  // Here broadcast only records its calls and is not tied to the subject, so no message comes back
  // to the book.
  const api = {
    broadcastObject: new Subject(),
    broadcast: vi.fn(),
    clientAddress: vi.fn(async () => ({ Addresses: addresses })),
    RouteList: vi.fn(async () => ({})),
    RegionList: vi.fn(async () => ({})),
    ZoneList: vi.fn(async () => ({})),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideStubModalPages(),
      provideIonicAngular({ animated: false }),
      provideTranslateService(),
      { provide: ApiService, useValue: api },
      { provide: UtilsService, useValue: { presentToast: vi.fn() } },
    ],
  });
  useDictionary(lang);
  const fixture = TestBed.createComponent(AddressListStep);
  const continued: number[] = [];
  fixture.componentInstance.onContinue.subscribe((step) => continued.push(step));
  const continueButton = () => {
    // The first call also runs ngOnInit, which starts the load; later calls bring the changed
    // signals into the page.
    fixture.detectChanges();
    // Found by position, as the last button, because the address cards have buttons of their own.
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].at(-1) as HTMLElement;
  };
  return { fixture, api, continued, continueButton };
}

describe('AddressListStep', () => {
  // Until the reply comes the list does not count as empty, so even a customer without addresses
  // first reads Continue, and Skip only afterwards.
  it.each([
    ['no address', [], 'en', 'Continue', 'Skip'],
    ['an address', [{ KeyID: 1, Day: ['SUN'], Title: 'Home' }], 'en', 'Continue', 'Continue'],
    ['no address', [], 'ar', 'متابعة', 'تخطي'],
  ] as const)(
    'with %s in "%s", the continue button reads %s, then %s, and hands the wizard step 1',
    async (_, addresses, lang, first, label) => {
      const { api, continued, continueButton } = setUp([...addresses], lang);
      expect(continueButton().textContent).toContain(first);
      // The book broadcasts and then sets its list in the same synchronous step, so once the call
      // is seen the new label can be rendered.
      await vi.waitFor(() => expect(api.broadcast).toHaveBeenCalled());
      expect(continueButton().textContent).toContain(label);
      continueButton().click();
      expect(continued).toEqual([1]);
    },
  );
});
