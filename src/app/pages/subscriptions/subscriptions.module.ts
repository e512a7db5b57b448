/*
 * Routes the module's empty child path to `SubscriptionsPage`, for a parent route to load.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SubscriptionsPage } from './subscriptions.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: SubscriptionsPage }])] })
export class SubscriptionsPageModule {}
