import { figureText } from './figure-forms';

/** One tile of a figure slide; a tile without an icon is an empty cell. */
export interface FigureTile {
  readonly id: string;
  readonly icon?: string;
  readonly labelKey?: string;
  /** Beside the label, not translated. */
  readonly unit?: string;
  readonly value?: string;
}

/** A slide of six tiles under its title. */
export interface FigureSlide {
  readonly name: 'general' | 'average' | 'maximum';
  readonly titleKey: string;
  readonly tiles: readonly FigureTile[];
}

/** The values the figure slides show, as the page holds them. */
export interface ShownFigures {
  readonly tss: string;
  readonly avgWKG?: number;
  readonly avgWHR?: number;
  readonly totalDistance?: string;
  readonly totalCalories?: number;
  readonly intensityFactor?: string;
  readonly watt?: number;
  readonly wattMax?: number;
  readonly maxWKG?: number;
  readonly hr?: number;
  readonly hrMax?: number;
  readonly avgSpeed?: number;
  readonly maxSpeed?: number;
  readonly avgRpm?: number;
  readonly maxRpm?: number;
  /** Percent of the power from each leg, as the record gives them. */
  readonly left?: unknown;
  readonly right?: unknown;
}

/** How distances and speeds are shown: the factor from km and the unit texts. */
export interface ShownUnits {
  readonly factor: number;
  readonly distance: 'KM' | 'miles';
  readonly speed: 'km/h' | 'mph';
}

/** The unit texts and factor of the setting. */
export function unitsOf(isMetric: boolean, kmToMiles: number): ShownUnits {
  return isMetric
    ? { factor: 1, distance: 'KM', speed: 'km/h' }
    : { factor: kmToMiles, distance: 'miles', speed: 'mph' };
}

/** Left and right share, each whole, as "48/52"; nothing unless both are numbers. */
function leftRight(left: unknown, right: unknown): string {
  const texts = [figureText(left, 'whole'), figureText(right, 'whole')];
  return texts.every((text) => text !== '') ? texts.join('/') : '';
}

/** The three figure slides: general, average and maximum, each with two rows of three tiles. */
export function figureSlidesOf(f: ShownFigures, units: ShownUnits): FigureSlide[] {
  return [
    {
      name: 'general',
      titleKey: 'activity.your_performance_general',
      tiles: [
        { id: 'tss', icon: 'person-sweat', labelKey: 'activity.tss', value: figureText(f.tss, 'whole') },
        { id: 'avg-wkg', icon: 'weight-flash', labelKey: 'activity.avgWKG', value: figureText(f.avgWKG, 'one') },
        { id: 'avg-whr', icon: 'heart-flash', labelKey: 'activity.avgWHR', value: figureText(f.avgWHR, 'one') },
        {
          id: 'distance',
          icon: 'norvex-flag',
          labelKey: 'activity.totalDistance',
          unit: units.distance,
          value: figureText(f.totalDistance, 'two', units.factor),
        },
        {
          id: 'calories',
          icon: 'flame',
          labelKey: 'activity.totalCalories',
          value: figureText(f.totalCalories, 'whole'),
        },
        {
          id: 'intensity-factor',
          icon: 'intensity-factor',
          labelKey: 'activity.intensityFactor',
          value: figureText(f.intensityFactor, 'two'),
        },
      ],
    },
    {
      name: 'average',
      titleKey: 'activity.your_performance_average',
      tiles: [
        { id: 'watt', icon: 'flash', labelKey: 'activity.watt', value: figureText(f.watt, 'whole') },
        { id: 'avg-wkg', icon: 'weight-flash', labelKey: 'activity.avgWKG', value: figureText(f.avgWKG, 'one') },
        { id: 'hr', icon: 'heart', labelKey: 'activity.hr', value: figureText(f.hr, 'whole') },
        {
          id: 'speed',
          icon: 'speed',
          labelKey: 'activity.speed',
          unit: units.speed,
          value: figureText(f.avgSpeed, 'one', units.factor),
        },
        { id: 'rpm', icon: 'rpm', labelKey: 'activity.rpm', value: figureText(f.avgRpm, 'whole') },
        { id: 'lr', icon: 'lr', labelKey: 'recording.lr', value: leftRight(f.left, f.right) },
      ],
    },
    {
      name: 'maximum',
      titleKey: 'activity.your_performance_max',
      tiles: [
        { id: 'watt', icon: 'flash', labelKey: 'activity.watt', value: figureText(f.wattMax, 'whole') },
        { id: 'max-wkg', icon: 'weight-flash', labelKey: 'activity.maxWKG', value: figureText(f.maxWKG, 'one') },
        { id: 'hr', icon: 'heart', labelKey: 'activity.hr', value: figureText(f.hrMax, 'whole') },
        {
          id: 'speed',
          icon: 'speed',
          labelKey: 'activity.speed',
          unit: units.speed,
          value: figureText(f.maxSpeed, 'one', units.factor),
        },
        { id: 'rpm', icon: 'rpm', labelKey: 'activity.rpm', value: figureText(f.maxRpm, 'whole') },
        { id: 'empty' },
      ],
    },
  ];
}
