/*
 * Maps the module's empty child path to the program menu screen, for lazy loading.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProgramMenuPage } from './program-menu.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ProgramMenuPage }])] })
export class ProgramMenuPageModule {}
