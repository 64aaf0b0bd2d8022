import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { WorkoutPage } from './workout.page';

const PLAYER_PATHS = [':id', ':id/:custom', ':id/:custom/:shared', ':id/:custom/:shared/:instructor'];

@NgModule({
  declarations: [WorkoutPage],
  imports: [PlainPageModule, RouterModule.forChild(PLAYER_PATHS.map((path) => ({ path, component: WorkoutPage })))],
})
export class WorkoutPageModule {}
