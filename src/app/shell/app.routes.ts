import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'welcome', loadChildren: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule) },
  { path: 'signin', loadChildren: () => import('../pages/signin/signin.module').then((m) => m.SigninPageModule) },
  { path: 'signup', loadChildren: () => import('../pages/signup/signup.module').then((m) => m.SignupPageModule) },
  { path: 'forgot', loadChildren: () => import('../pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule) },
  { path: 'forgot-password', loadChildren: () => import('../pages/forgot-password/forgot-password.module').then((m) => m.ForgotPasswordPageModule) },
  { path: 'dashboard', loadChildren: () => import('../pages/dashboard/profile4.module').then((m) => m.Profile4PageModule) },
  // An unknown path lands where the empty path leads, instead of failing the navigation.
  { path: '**', redirectTo: 'welcome' },
];
