import { Routes } from '@angular/router';
import { signedInGuard, welcomeGuard } from './route-guards';

/**
 * Screens still to come: until each has its own route (placed above the fallbacks, so it wins),
 * its path leads to the dashboard rather than to the welcome screen.
 */
const comingScreens = [
  'programs',
  'subscribe/:id',
  'payment-success',
  'subscriptions',
  'addresses',
  'address',
];

export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  {
    path: 'welcome',
    canActivate: [welcomeGuard],
    loadChildren: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule),
  },
  { path: 'signin', loadChildren: () => import('../pages/signin/signin.module').then((m) => m.SigninPageModule) },
  { path: 'signup', loadChildren: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule) },
  { path: 'forgot', loadChildren: () => import('../pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule) },
  { path: 'forgot-password', loadChildren: () => import('../pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule) },
  {
    path: 'dashboard',
    canActivate: [signedInGuard],
    loadChildren: () => import('../pages/dashboard/profile4.module').then((m) => m.Profile4PageModule),
  },
  { path: 'program-menu', loadChildren: () => import('../pages/program-menu/program-menu.module').then((m) => m.ProgramMenuPageModule) },
  { path: 'program-menu/:date', loadChildren: () => import('../pages/program-menu/program-menu.module').then((m) => m.ProgramMenuPageModule) },
  { path: 'day-menu-modal', loadChildren: () => import('../pages/day-menu-modal/day-menu-modal.module').then((m) => m.DayMenuModalPageModule) },
  ...comingScreens.map((path) => ({ path, redirectTo: 'dashboard' })),
  // An unknown path lands where the empty path leads, instead of failing the navigation.
  { path: '**', redirectTo: 'welcome' },
];
