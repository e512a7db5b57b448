import { InjectionToken, Type } from '@angular/core';

/**
 * Fetches the component of a screen that a shared part opens as a modal. Only the shell may
 * import screens, so it provides these (`shell/modal-pages.ts`); the loader keeps each screen's
 * code out of the first load until the modal opens.
 */
export type PageLoader = () => Promise<Type<unknown>>;

/** The address form (`AddressPage`), opened by the address lists. */
export const ADDRESS_FORM_PAGE = new InjectionToken<PageLoader>('AddressFormPage');

/** A completed day's menu (`DayMenuModalPage`), opened by the dashboard. */
export const DAY_MENU_MODAL_PAGE = new InjectionToken<PageLoader>('DayMenuModalPage');
