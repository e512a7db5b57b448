import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'welcome', pathMatch: 'full' },
  { path: 'welcome', loadChildren: () => import('../pages/welcome/welcome.module').then((m) => m.WelcomePageModule) },
  { path: 'signin', loadChildren: () => import('../pages/signin/signin.module').then((m) => m.SigninPageModule) },
  { path: 'dashboard', loadChildren: () => import('../pages/dashboard/profile4.module').then((m) => m.Profile4PageModule) },
  { path: 'program-menu', loadChildren: () => import('../pages/program-menu/program-menu.module').then((m) => m.ProgramMenuPageModule) },
  { path: 'program-menu/:date', loadChildren: () => import('../pages/program-menu/program-menu.module').then((m) => m.ProgramMenuPageModule) },
  { path: 'day-menu-modal', loadChildren: () => import('../pages/day-menu-modal/day-menu-modal.module').then((m) => m.DayMenuModalPageModule) },
  // An unknown path lands where the empty path leads, instead of failing the navigation.
  { path: '**', redirectTo: 'welcome' },
];
