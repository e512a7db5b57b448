import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'welcome', loadChildren: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule) },
  { path: 'signin', loadChildren: () => import('../pages/signin/signin.module').then((m) => m.SigninPageModule) },
  { path: 'dashboard', loadChildren: () => import('../pages/dashboard/profile4.module').then((m) => m.Profile4PageModule) },
  { path: 'addresses', loadChildren: () => import('../pages/addresses/addresses.module').then((m) => m.AddressesPageModule) },
  { path: 'address', loadChildren: () => import('../pages/address/address.module').then((m) => m.AddressPageModule) },
  { path: 'programs', loadChildren: () => import('../pages/programs/programs.module').then((m) => m.ProgramsPageModule) },
  { path: 'subscriptions', loadChildren: () => import('../pages/subscriptions/subscriptions.module').then((m) => m.SubscriptionsPageModule) },
  { path: 'subscribe/:id', loadChildren: () => import('../pages/subscribe/subscribe.module').then((m) => m.SubscribePageModule) },
  { path: 'payment-success', loadChildren: () => import('../pages/payment-success/payment-success.module').then((m) => m.PaymentSuccessPageModule) },
  // An unknown path lands where the empty path leads, instead of failing the navigation.
  { path: '**', redirectTo: 'welcome' },
];
