import { Provider } from '@angular/core';
import { ADDRESS_FORM_PAGE, DAY_MENU_MODAL_PAGE } from '../shared/modal-pages';

/** The screens that shared parts open as modals, each fetched when first opened. */
export function provideModalPages(): Provider[] {
  return [
    { provide: ADDRESS_FORM_PAGE, useValue: () => import('../pages/address/address.page').then((m) => m.AddressPage) },
    { provide: DAY_MENU_MODAL_PAGE, useValue: () => import('../pages/day-menu-modal/day-menu-modal.page').then((m) => m.DayMenuModalPage) },
  ];
}
