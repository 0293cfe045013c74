import { enumText } from './enum_text';

/** The part of the body a session was given to. */
export enum TreatmentArea {
  face = 'face',
  neck = 'neck',
  chest = 'chest',
  belly = 'belly',
  back = 'back',
  arms = 'arms',
  hands = 'hands',
  hips = 'hips',
  legs = 'legs',
  knees = 'knees',
  feet = 'feet',
}

/** From head to feet: the order the chips and every list of areas follow. */
export const treatmentAreaMembers: readonly TreatmentArea[] = [
  TreatmentArea.face,
  TreatmentArea.neck,
  TreatmentArea.chest,
  TreatmentArea.belly,
  TreatmentArea.back,
  TreatmentArea.arms,
  TreatmentArea.hands,
  TreatmentArea.hips,
  TreatmentArea.legs,
  TreatmentArea.knees,
  TreatmentArea.feet,
];

export function treatmentAreaText(area: TreatmentArea): string {
  return enumText('TreatmentArea', area);
}

// By stored text: the history looks up the area of every row it reads.
const areasByText = new Map(treatmentAreaMembers.map((area) => [treatmentAreaText(area), area]));

/** The member a stored text names, or nothing for a text this build does not know. */
export function treatmentAreaOrNone(text: unknown): TreatmentArea | undefined {
  return typeof text === 'string' ? areasByText.get(text) : undefined;
}

/** The area's name as the screens show and speak it ("Knees"). */
export function treatmentAreaLabel(area: TreatmentArea): string {
  return area.charAt(0).toUpperCase() + area.slice(1);
}

/** The distinct areas among `areas`, from head to feet. */
export function distinctAreas(areas: Iterable<TreatmentArea | undefined>): TreatmentArea[] {
  const seen = new Set(areas);
  return treatmentAreaMembers.filter((area) => seen.has(area));
}
