/*
 * Shows the day menu page at the empty path below its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DayMenuModalPage } from './day-menu-modal.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: DayMenuModalPage }])] })
export class DayMenuModalPageModule {}
