/*
 * Routes the empty child path to ProgramsPage, beneath whichever path loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProgramsPage } from './programs.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ProgramsPage }])] })
export class ProgramsPageModule {}
