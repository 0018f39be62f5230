// Area-to-quantity conversion shared by the consumption report's area row and the requisition form's area hint:
// the unit names a line falls back to and the note "2.50㎡ ≈ 750克 ≈ 0.15桶 ≈ 750克".
import { AreaUnits, areaToUnits } from '../../lib/units';
import { wholeOrTwoDecimals } from './material_requisition';
import { quantityField, typedNumberOf } from '../../lib/typed_number';

export { AreaUnits, areaToUnits };

/** The note shown before an area has been typed. */
export const AREA_FILL_PROMPT = '输入面积后自动换算并填入数量';

/** The large and small unit names of an area conversion: the stored names unless blank, else 桶 and 克. */
export function areaUnitNames(largeUnit: string, smallUnit: string): { large: string; small: string } {
  return {
    large: largeUnit.trim() !== '' ? largeUnit : '桶',
    small: smallUnit.trim() !== '' ? smallUnit : '克',
  };
}

/** The rule of the area an area fill is typed as: two decimals, no sign. */
export const AREA_FILL_FIELD = quantityField('施工面积');

/** An area typed as text: a number above 0 its field takes, else null (empty text, letters, 0, a third decimal). */
export function readArea(text: string): number | null {
  const n = typedNumberOf(text, AREA_FILL_FIELD);
  return n !== null && n > 0 ? n : null;
}

/** "2.50㎡ ≈ 750克 ≈ 0.15桶 ≈ 750克": the area and the chain of its quantities in the line's units. */
export function areaFillNote(area: number, units: AreaUnits, largeUnit: string, smallUnit: string): string {
  const names = areaUnitNames(largeUnit, smallUnit);
  return `${wholeOrTwoDecimals(area)}㎡ ≈ ${units.chainText(names.large, names.small)}`;
}
