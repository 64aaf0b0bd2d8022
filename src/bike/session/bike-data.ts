import { BehaviorSubject, Observable } from 'rxjs';
import { AggregatedData } from '../protocol/aggregated-data';
import { LiveData } from '../protocol/live-data';
import { TrainingSession } from './training-session';

/**
 * Holds the current training session, folds every live and aggregated record of the console into it and
 * publishes the running aggregate after each one.
 */
export class BikeData {
  private currentSession = new TrainingSession();
  private readonly sessionDataSource = new BehaviorSubject<AggregatedData>(this.currentSession.calculatedAggregate);

  /**
   * The session's aggregate after every folded record and after every reset. It is the same object until the
   * next reset: readers take the figures from `session` itself.
   */
  readonly bikeDataStream: Observable<AggregatedData> = this.sessionDataSource.asObservable();

  /** The current session; a reset replaces it, so a reference to the old one keeps the old figures. */
  get session(): TrainingSession {
    return this.currentSession;
  }

  /** Folds a live record into the session and publishes the aggregate. */
  recordLiveDataFromBike(live: LiveData): void {
    this.currentSession.updateValuesFromLiveData(live);
    this.sessionDataSource.next(this.currentSession.calculatedAggregate);
  }

  /** Folds an aggregate of the console into the session and publishes the aggregate. */
  recordAggregateDataFromBike(aggregate: AggregatedData): void {
    this.currentSession.updateValuesFromAggregateData(aggregate);
    this.sessionDataSource.next(this.currentSession.calculatedAggregate);
  }

  /** Starts a new training: a fresh session, whose all-zero aggregate is published. */
  resetSession(): void {
    this.currentSession = new TrainingSession();
    this.sessionDataSource.next(this.currentSession.calculatedAggregate);
  }
}
