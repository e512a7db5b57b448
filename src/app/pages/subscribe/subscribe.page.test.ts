/*
 * Drives the subscribe page through its wizard steps against mocked requests, and checks both its
 * signals and the text it renders. `setUp` builds a page from a fixture and `fillWorkedExample`
 * takes it to a filled step 1; the tests then continue the order or look at what blocks it.
 * Requests are answered asynchronously, so `settle` or `shows` has to be awaited before their
 * effects are checked.
 */
import { readStoredJson } from '../../core/local-store';
import { Fixture, fillWorkedExample, saudi, setUp } from './subscribe.page.testing';

describe('SubscribePage', () => {
  // Another program is stored ahead of PRG101, so taking the first record would fail here. The
  // first plan, 1200, must reach the page, the pending order and the form alike.
  it('finds its program by the route code and offers its plans, the first chosen', () => {
    const { page } = setUp();
    expect(page.subscriptionProgram?.itemCode).toBe('PRG101');
    expect(page.calories).toEqual([1200, 1500]);
    expect(page.subscriptionObject.NbCalories).toBe(1200);
    expect(page.firstFormGroup().controls.NbCalories.value).toBe(1200);
  });

  it('explains, with a way back, a program that is no longer in the stored list', () => {
    const { page, text, api } = setUp({ programCode: 'GONE' });
    expect(page.subscriptionProgram).toBeNull();
    expect(text()).toContain('programNotFound');
    expect(text()).toContain('backToPrograms');
    // Without a program there is nothing to price, so the fee is not even requested.
    expect(api.delivery).not.toHaveBeenCalled();
  });

  // 10 boxes at 35.5 make 355.000 and 8 deliveries at 5 make 40, together 395.000. VAT of 15 % on
  // that is 59.250, which gives 454.250.
  it('prices the worked example for the Saudi company and fills the pending subscription', async () => {
    const setup = setUp();
    const { page, store, text } = setup;
    await fillWorkedExample(setup);
    await page.calculateSubsciptionDays();

    expect(page.stepper()).toBe(2);
    // The stop days are also written to the local store, not just kept in the page.
    expect(readStoredJson(store, 'stopDays')).toEqual(['MON', 'WED', 'FRI']);
    // The start date picked is Monday 1 January, but the order starts on 2 January, the first
    // chosen weekday. Its end date is that of the tenth box.
    expect(page.subscriptionObject).toMatchObject({
      StartDate: '02/01/2024',
      EndDate: '18/01/2024',
      ProgramCode: 'PRG101',
      ProgramName: 'Balanced Life',
      NumberofBoxes: 10,
      InvoiceNo: null,
      NumberofDeliveries: 8,
      NbCalories: 1500,
      Fees: 0,
    });
    const shown = text();
    for (const figure of ['SAR 355.000', '8 Days', 'SAR 40', 'SAR 395.000', '(15 %)', 'SAR 59.250', 'SAR 454.250', 'MON,WED,FRI']) {
      expect(shown).toContain(figure);
    }
  });

  // The company is taken from the customer record; the user record keeps its default. VAT is 15 %
  // of 355.000 alone, 53.250, so the total is 408.250, although the 8 deliveries are still
  // counted.
  it('shows no delivery row and charges no fee for the Bahraini company', async () => {
    const setup = setUp({ customer: { ...saudi, CompanyCode: '02' } });
    await fillWorkedExample(setup);
    await setup.page.calculateSubsciptionDays();
    expect(setup.page.price()).toMatchObject({ rounded_total: '355.000', tvavalue: '53.250', final_price: '408.250' });
    expect(setup.text()).not.toContain('DeliveryFees');
    expect(setup.page.subscriptionObject.NumberofDeliveries).toBe(8);
  });

  // What a case takes away from an otherwise complete order; an unset field leaves the default of
  // `setUp` in place.
  interface Shortfall {
    noDays?: boolean;
    noFee?: boolean;
    user?: object;
  }
  it.each<[string, Shortfall, string]>([
    ['no delivery and no pick-up day', { noDays: true }, 'chooseAPickUpOrDeliveryDay'],
    ['a Saudi order before any delivery fee has arrived', { noFee: true }, 'deliveryFeeNotKnown'],
    ['a user record without a VAT rate', { user: { companyCode: '01' } }, 'vatRateNotKnown'],
  ])('stays in step 1 with a message for %s', async (_, change, message) => {
    const setup = setUp({ user: change.user, deliveryReply: change.noFee ? { Programs: [] } : undefined });
    // Replaced before `next(1)`, which sends the first address request of this test.
    if (change.noDays) setup.api.clientAddress.mockResolvedValue({ Addresses: [] });
    await setup.settle();
    setup.page.next(1);
    await setup.settle();
    // The case without days must not get a pick-up day, or it would be priced.
    if (!change.noDays) setup.page.setSelectedDays('SAT', true);
    setup.page.firstFormGroup().setValue({ numberOfDays: 10, startDate: '2024-01-01', NbCalories: 1500 });
    await setup.page.calculateSubsciptionDays();
    expect(setup.page.stepper()).toBe(1);
    // No price may remain when the order is refused, and the wizard must not move on to the
    // checkout.
    expect(setup.page.price()).toBeNull();
    expect(setup.toasts).toHaveBeenCalledWith(message, 'top', 'danger');
  });

  // The program allows 5 to 60 boxes. 7.5 lies within that range, so it is refused for not being
  // whole; 0 counts as a number entered and gets the minimum message, not the required one.
  it.each([
    ['', 'fieldIsRequired'],
    [4, 'minimum 5 days'],
    [61, 'maximum 60 days'],
    [7.5, 'wholeDaysOnly'],
    [0, 'minimum 5 days'],
  ])('refuses %j days with its message', async (days, message) => {
    const setup = setUp();
    await fillWorkedExample(setup, days);
    // Ionic shows an error text only on a control that is both touched and invalid.
    setup.page.firstFormGroup().controls.numberOfDays.markAsTouched();
    expect(setup.page.firstFormGroup().valid).toBe(false);
    await setup.shows(message);
  });

  it('offers no start date before the next working date, and says so when it cannot be had', async () => {
    const setup = setUp({ nextWorkingDate: '03/01/2024' });
    // This picks 1 January, two days before the earliest date of this fixture.
    await fillWorkedExample(setup);
    expect(setup.page.minSubDate()).toBe('2024-01-03T00:00:00');
    expect(setup.page.firstFormGroup().valid).toBe(false);
    await setup.shows('startDateNotOffered');
    setup.page.firstFormGroup().controls.startDate.setValue('2024-01-03');
    expect(setup.page.firstFormGroup().valid).toBe(true);

    // The reply now names no date, so the form stays invalid whichever date is entered. The second
    // `setUp` resets the test module and builds a fresh page.
    const unknown = setUp({ nextWorkingDate: null });
    await fillWorkedExample(unknown);
    expect(unknown.page.firstFormGroup().valid).toBe(false);
    expect(unknown.text()).toContain('earliestStartDateFailed');
    expect(unknown.text()).not.toContain('earliestStartDateLoading');

    // Try again asks once more, and says it waits meanwhile.
    unknown.api.nextWorkingDate.mockReturnValue(new Promise(() => undefined));
    // The new request never resolves, which holds the page in its loading state long enough to
    // check it.
    (unknown.component.nativeElement as HTMLElement).querySelector<HTMLElement>('app-order-details ion-button')!.click();
    expect(unknown.text()).toContain('earliestStartDateLoading');
    expect(unknown.text()).not.toContain('earliestStartDateFailed');
    // The request goes out once ApiService's code is at hand.
    await vi.waitFor(() => expect(unknown.api.nextWorkingDate).toHaveBeenCalledTimes(2));
  });

  it.each<[string, Fixture & { lose: 'clientAddress' | 'delivery' }, string | null]>([
    ['lost addresses', { lose: 'clientAddress' }, 'addressesNotLoaded'],
    ['a lost delivery fee', { lose: 'delivery' }, 'deliveryFeeNotLoaded'],
    ['a lost fee of a Bahraini order, which charges none', { lose: 'delivery', customer: { ...saudi, CompanyCode: '02' } }, null],
  ])('%s: step 1 says what could not be loaded when it matters, and Try again asks again', async (_, fixture, message) => {
    const { component, api, page, settle } = setUp(fixture);
    await settle();
    page.next(1);
    await settle();
    const failed = () => (component.nativeElement as HTMLElement).querySelector('app-screen-state [role="alert"]');
    // A Bahraini order has no use for the fee, so its loss is not reported and there is no button
    // to press.
    if (message === null) return expect(failed()).toBeNull();
    expect(failed()?.textContent).toContain(message);
    expect(failed()?.textContent).toContain('kitchenNotReached');
    // Counted just before the click, so the check holds however many requests went out earlier.
    const asked = api[fixture.lose].mock.calls.length;
    failed()!.querySelector<HTMLElement>('ion-button')!.click();
    await settle();
    expect(api[fixture.lose]).toHaveBeenCalledTimes(asked + 1);
    expect(failed()).toBeNull();
    // The weekdays have to be in place after the retry, also where the addresses were what got
    // lost.
    expect(page.selectedDayss()).toEqual(['SUN', 'TUE', 'THU']);
  });

  it('loads the terms on entry and asks again when they open without having arrived', async () => {
    const { page, api, settle } = setUp();
    // Set before entry because the terms are first requested there; the second request gets the
    // normal reply.
    api.termsAndCondiiion.mockRejectedValueOnce(new Error('lost'));
    page.ionViewDidEnter();
    await settle();
    expect(page.terms()).toBe('');
    // The method is protected, as it is meant for the template, so the test reaches it through a
    // cast.
    (page as unknown as { toggleTerms(shown: boolean): void }).toggleTerms(true);
    await settle();
    expect(page.showMenu()).toBe(true);
    expect(page.terms()).toBe('<p>Terms</p>');
    expect(api.termsAndCondiiion).toHaveBeenCalledTimes(2);
  });
});
