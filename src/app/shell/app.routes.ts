/*
 * Builds the app's route table, in which each screen's module is fetched by a dynamic import when
 * its route is first matched. The list is written plainly, then mapped so that the router waits
 * one task before making a screen. Guards decide from stored records whether the welcome,
 * dashboard and receipt screens may open. `preloadFirstScreen` looks a route up by its exact path,
 * so "welcome", "signin" and "dashboard" must match the names `firstScreenPath` returns.
 */
import { Route, Routes } from '@angular/router';
import { nextTask } from '../core/next-task';
import { signedInGuard, welcomeGuard } from './route-guards';

/**
 * A screen is made in a task after the one its route was settled in: otherwise a first screen
 * whose code came ahead of time is made in the same long task as the app's first navigation.
 */
function madeInATaskOfItsOwn(route: Route): Route {
  // The router waits for resolvers before it activates a route, so the promise of `nextTask` holds
  // the screen back. Resolvers a route already has are kept. The two redirects have no
  // `loadChildren` and pass through unchanged.
  return route.loadChildren ? { ...route, resolve: { ...route.resolve, madeInATaskOfItsOwn: nextTask } } : route;
}

/**
 * The first match wins, so the `**` entry must stay last or it would hide the screens after it.
 */
const screens: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  {
    path: 'welcome',
    canMatch: [welcomeGuard],
    loadChildren: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule),
  },
  { path: 'signin', loadChildren: () => import('../pages/signin/signin.module').then((m) => m.SigninPageModule) },
  { path: 'signup', loadChildren: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule) },
  { path: 'forgot', loadChildren: () => import('../pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule) },
  {
    path: 'forgot-password',
    loadChildren: () => import('../pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule),
  },
  {
    path: 'dashboard',
    canActivate: [signedInGuard],
    // `canActivate` runs after the route is matched and its module loaded, so a visitor sent to
    // sign-in has fetched this code too; the `canMatch` on welcome decides before that.
    loadChildren: () => import('../pages/dashboard/profile4.module').then((m) => m.Profile4PageModule),
  },
  { path: 'program-menu', loadChildren: () => import('../pages/program-menu/program-menu.module').then((m) => m.ProgramMenuPageModule) },
  {
    path: 'program-menu/:date',
    loadChildren: () => import('../pages/program-menu/program-menu.module').then((m) => m.ProgramMenuPageModule),
  },
  {
    path: 'day-menu-modal',
    loadChildren: () => import('../pages/day-menu-modal/day-menu-modal.module').then((m) => m.DayMenuModalPageModule),
  },
  { path: 'addresses', loadChildren: () => import('../pages/addresses/addresses.module').then((m) => m.AddressesPageModule) },
  { path: 'address', loadChildren: () => import('../pages/address/address.module').then((m) => m.AddressPageModule) },
  { path: 'programs', loadChildren: () => import('../pages/programs/programs.module').then((m) => m.ProgramsPageModule) },
  {
    path: 'subscriptions',
    loadChildren: () => import('../pages/subscriptions/subscriptions.module').then((m) => m.SubscriptionsPageModule),
  },
  { path: 'subscribe/:id', loadChildren: () => import('../pages/subscribe/subscribe.module').then((m) => m.SubscribePageModule) },
  {
    path: 'payment-success',
    loadChildren: () => import('../pages/payment-success/payment-success.module').then((m) => m.PaymentSuccessPageModule),
  },
  {
    path: 'receipt/:receiptNo',
    canActivate: [signedInGuard],
    loadChildren: () => import('../pages/receipt/receipt.module').then((m) => m.ReceiptPageModule),
  },
  // An unknown path lands where the empty path leads, instead of failing the navigation.
  { path: '**', redirectTo: 'welcome' },
];

export const routes: Routes = screens.map(madeInATaskOfItsOwn);
