/*
 * Routes the empty child path to the subscribe page for its parent.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SubscribePage } from './subscribe.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: SubscribePage }])] })
export class SubscribePageModule {}
