import {
  baseSize,
  createCircleCalculation,
  PlacedList,
  type Circle,
  type PackingGeometry,
} from './circleCalculation';

/** One fresh layout of `names`: the circle placed for each, or null where one was skipped. */
export function layoutNames(
  names: readonly string[],
  geometry: PackingGeometry,
): (Circle | null)[] {
  const calc = createCircleCalculation(geometry);
  const prev = new PlacedList();
  return names.map((name, i) => calc.getNewCircle(baseSize(name), prev, i).circle);
}
