import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PlainPageModule } from '../../widgets/plain-page/plain-page.module';
import { WorkoutsBikePage } from './workouts-bike.page';

@NgModule({
  declarations: [WorkoutsBikePage],
  imports: [PlainPageModule, RouterModule.forChild([{ path: '', component: WorkoutsBikePage }])],
})
export class WorkoutsBikePageModule {}
