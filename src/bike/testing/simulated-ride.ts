import { ColorPhases } from '../../cloud/color-phases';
import { AggregatedData, COLOR_COUNT } from '../protocol/aggregated-data';
import { LiveData } from '../protocol/live-data';
import { PedallingData } from '../protocol/pedalling-data';

/** A stretch of steady riding. */
export interface RideSegment {
  readonly seconds: number;
  readonly ftpPercent: number;
  readonly cadence: number;
  readonly heartRate: number;
}

export interface SimulatedRider {
  /** W. */
  readonly ftp: number;
  /** kg. */
  readonly weight: number;
  readonly maxHeartRate: number;
}

/** What the console sends in one second of its workout. */
export interface RideSecond {
  /** The console's workout clock, from 1. */
  readonly second: number;
  readonly live: LiveData;
  readonly aggregate: AggregatedData;
  readonly pedalling: PedallingData;
}

const BRAKE_LEVEL = 8;

/** One decimal, as the console's tenths carry it. */
function tenths(value: number): number {
  return Math.round(value * 10) / 10;
}

/**
 * A console's view of a ride: its workout clock runs from 1 s, it reports live values, pedalling shares and its
 * running aggregates once a second, and counts laps of a fixed duration. Figures are rounded as the wire carries
 * them, so an encoded and decoded record equals the one produced here. Deterministic: the same segments give
 * the same seconds.
 */
export class SimulatedRide {
  private second = 0;
  private powerSum = 0;
  private powerMax = 0;
  private heartRateSum = 0;
  private heartRateMax = 0;
  private cadenceSum = 0;
  private cadenceMax = 0;
  private speedSum = 0;
  private speedMax = 0;
  private powerToHrSum = 0;
  private joules = 0;
  private km = 0;
  private lapKm = 0;
  private readonly secondsPerColour = new Array<number>(COLOR_COUNT).fill(0);
  private readonly kmPerColour = new Array<number>(COLOR_COUNT).fill(0);
  private readonly joulesPerColour = new Array<number>(COLOR_COUNT).fill(0);

  constructor(
    private readonly rider: SimulatedRider,
    private readonly segments: readonly RideSegment[],
    private readonly lapSeconds = 300,
  ) {}

  /** The console's speed model: km/h from watts. */
  static speedOf(power: number): number {
    return tenths(20 + power / 20);
  }

  /** Every second of the ride, in order. */
  *seconds(): Generator<RideSecond> {
    for (const segment of this.segments) {
      for (let i = 0; i < segment.seconds; i++) {
        yield this.ride(segment);
      }
    }
  }

  private ride(segment: RideSegment): RideSecond {
    this.second++;
    const power = Math.round((this.rider.ftp * segment.ftpPercent) / 100);
    const speed = SimulatedRide.speedOf(power);
    const colour = ColorPhases.getColorPhaseByFTP(segment.ftpPercent)?.phaseOld ?? 0;
    const lapIndex = Math.floor((this.second - 1) / this.lapSeconds);
    if ((this.second - 1) % this.lapSeconds === 0) {
      this.lapKm = 0;
    }
    const km = speed / 3600;
    this.km += km;
    this.lapKm += km;
    this.joules += power;
    this.secondsPerColour[colour]++;
    this.kmPerColour[colour] += km;
    this.joulesPerColour[colour] += power;
    this.powerSum += power;
    this.powerMax = Math.max(this.powerMax, power);
    this.heartRateSum += segment.heartRate;
    this.heartRateMax = Math.max(this.heartRateMax, segment.heartRate);
    this.cadenceSum += segment.cadence;
    this.cadenceMax = Math.max(this.cadenceMax, segment.cadence);
    this.speedSum += speed;
    this.speedMax = Math.max(this.speedMax, speed);
    this.powerToHrSum += power / segment.heartRate;

    const live = new LiveData({
      power,
      ftpPercent: segment.ftpPercent,
      zone: colour + 1,
      heartRate: segment.heartRate,
      hrPercentOfMax: Math.round((100 * segment.heartRate) / this.rider.maxHeartRate),
      powerToHrRatio: tenths(power / segment.heartRate),
      powerToWeightRatio: tenths(power / this.rider.weight),
      cadence: segment.cadence,
      speed,
      brakeLevel: BRAKE_LEVEL,
      currentLap: lapIndex + 1,
      currentLapTime: this.second - lapIndex * this.lapSeconds,
      currentLapDistance: tenths(this.lapKm),
      totalLaps: lapIndex + 1,
      workoutTime: this.second,
      distance: tenths(this.km),
      calories: this.kilocalories(this.joules),
    });
    const pedalling = new PedallingData({
      leftPowerPercentage: 49 + (this.second % 3),
      rightPowerPercentage: 51 - (this.second % 3),
      leftPowerPercentageAvg: 50,
      rightPowerPercentageAvg: 50,
    });
    return { second: this.second, live, aggregate: this.aggregate(), pedalling };
  }

  private aggregate(): AggregatedData {
    const n = this.second;
    const powerAvg = Math.round(this.powerSum / n);
    const intensity = powerAvg / this.rider.ftp;
    return new AggregatedData({
      powerAvg,
      powerMax: this.powerMax,
      powerToHrAvg: tenths(this.powerToHrSum / n),
      powerToWeightAvg: tenths(powerAvg / this.rider.weight),
      calories: this.kilocalories(this.joules),
      hrAvg: Math.round(this.heartRateSum / n),
      hrMax: this.heartRateMax,
      cadenceAvg: Math.round(this.cadenceSum / n),
      cadenceMax: this.cadenceMax,
      distance: tenths(this.km),
      speedAvg: tenths(this.speedSum / n),
      speedMax: this.speedMax,
      intensityFactor: tenths(intensity),
      trainingStressScore: tenths((n * intensity * intensity * 100) / 3600),
      timeInZone: [...this.secondsPerColour],
      percentInZone: this.secondsPerColour.map((seconds) => Math.round((100 * seconds) / n)),
      distanceInZone: this.kmPerColour.map(tenths),
      caloriesInZone: this.joulesPerColour.map((joules) => this.kilocalories(joules)),
    });
  }

  /** Mechanical work to food energy at the usual cycling efficiency: about one kcal per kJ. */
  private kilocalories(joules: number): number {
    return Math.round(joules / 1000);
  }
}
